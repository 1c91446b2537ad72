// The second run of the server's tests: every test database is a PostgreSQL one.
process.env.TEST_ENGINE = 'postgres';
