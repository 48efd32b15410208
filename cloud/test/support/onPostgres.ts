// The cloud tests of this project run on PostgreSQL.
process.env.TAVRIN_TEST_STORE = 'postgres';
