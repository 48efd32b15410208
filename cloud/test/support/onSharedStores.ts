// The cloud tests of this project run as several nodes do: on PostgreSQL, with files on S3.
process.env.TAVRIN_TEST_STORE = 'shared';
// The S3 client's notice about future Node versions says nothing about the tests.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
