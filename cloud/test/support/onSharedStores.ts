// The cloud tests of this project run as several nodes do: on PostgreSQL, with files on S3.
process.env.TAVRIN_TEST_STORE = 'shared';
