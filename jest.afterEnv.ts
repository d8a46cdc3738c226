import { resetRequestClient } from '@/data/requestClient';

// Each test starts with no cached answers and the device online.
afterEach(() => resetRequestClient());
