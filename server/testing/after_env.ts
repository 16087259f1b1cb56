/*
 * Closes the test databases after the tests of a file have run.
 */
import { closeTestDatabases } from './test_database';

afterAll(closeTestDatabases);
