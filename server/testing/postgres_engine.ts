// The server suite's second run: every test database is a PostgreSQL one.
process.env.TEST_ENGINE = 'postgres';
