import { configure } from '@testing-library/react';

// A cold cache transforms the whole server on the first test of a file: waits met sooner return.
configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(30000);
