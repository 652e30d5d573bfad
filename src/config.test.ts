/*
 * Pins which server addresses are accepted and which error each refused one gets.
 */
import { ConfigError, parseApiBaseUrl } from './config';

describe('server base address', () => {
  it.each([
    'https://station.example.com/api/',
    'http://127.0.0.1:8080/api/',
    'http://127.10.0.3/api/',
    'http://localhost:8080/api/',
    'http://[::1]:8080/api/',
  ])('accepts %s', (value) => {
    // The address comes back exactly as given, not in the URL parser's normalised form.
    expect(parseApiBaseUrl(value)).toBe(value);
  });

  // The path is checked before the scheme, so the http and ftp rows end in /api/ to reach the
  // https message.
  it.each([
    [undefined, 'is not set'],
    ['', 'is not set'],
    ['station.example.com/api/', 'not a valid address'],
    ['http://station.example.com/api/', 'must be an https address'],
    ['http://192.168.1.5:8080/api/', 'must be an https address'],
    ['ftp://127.0.0.1/api/', 'must be an https address'],
    ['https://station.example.com/api', 'must end in "/api/"'],
    ['https://station.example.com/', 'must end in "/api/"'],
  ])('refuses %p, naming the setting', (value, message) => {
    expect(() => parseApiBaseUrl(value)).toThrow(ConfigError);
    expect(() => parseApiBaseUrl(value)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
    expect(() => parseApiBaseUrl(value)).toThrow(message);
  });
});
