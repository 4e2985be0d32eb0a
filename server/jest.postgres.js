// The service's test helpers start each test service on a fresh PostgreSQL database.
process.env.ZORVA_TEST_STORE = 'postgres';
