/*
 * Checks by table that the hint is given only when the demo catalogue's id is asked of an address
 * that is not the local machine. The host counts as a whole, so 127.0.0.1.example.com is not taken
 * for loopback.
 */
import { asksDriveForTheDemoCatalogue } from '../src/Data/catalogue';

describe('whether a failed download earns the hint about the demo server', () => {
  test.each([
    [
      'the demo catalogue asked of Google (a bare `npx expo start`)',
      'https://www.googleapis.com',
      'demo-catalogue',
      true,
    ],
    ['the demo catalogue from the demo server', 'http://127.0.0.1:8790', 'demo-catalogue', false],
    ['the demo catalogue from a server on localhost', 'http://localhost:9000', 'demo-catalogue', false],
    ["a publisher's catalogue", 'https://www.googleapis.com', '1AbCdEf', false],
    ['a host that only begins like loopback', 'https://127.0.0.1.example.com', 'demo-catalogue', true],
  ])('%s: %s', (_what, driveApiUrl, fileId, hint) => {
    expect(asksDriveForTheDemoCatalogue({ driveApiUrl, fileId, apiKey: 'k' })).toBe(hint);
  });
});
