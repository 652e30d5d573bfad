/*
 * Before each test, clears queued and standing servers so none carries over.
 */
import { forgetServersForTest } from './fakes/api_client_factory';

beforeEach(forgetServersForTest);
