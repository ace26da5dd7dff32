/*
 * Checks which photo paths of a record may be fetched through the API client, and what request
 * path they become; null means refused.
 */
import { expect, it } from 'vitest';
import { photoRequestPath } from './photo_path';

// In "/students/7/../8/photo" the ".." removes "7" and leaves "/students/8/photo". In
// "/../auth/me" nothing is left to remove, so the path would climb out of the API and is refused.
// Encoded dots count the same, since segments are decoded before the comparison.
it.each([
  ['/api/v101/students/7/photo', '/students/7/photo'],
  ['/students/7/photo', '/students/7/photo'],
  ['students/7/photo', '/students/7/photo'],
  ['/api/v101/students/7/photo?v=3', '/students/7/photo?v=3'],
  // Only the first occurrence goes, wherever it stands.
  ['/files/api/v101/x.png', '/files/x.png'],
  ['/api/v101/a/api/v101/b', '/a/api/v101/b'],
  ['/api/v101/students/7/../8/photo', '/students/8/photo'],
  ['/api/v101/students/./7/photo', '/students/7/photo'],
  // Nothing that could leave the API server, or the API on it.
  ['https://evil.example/api/v101/students/7/photo', null],
  ['http://127.0.0.1:8787/api/v101/students/7/photo', null],
  ['//evil.example/students/7/photo', null],
  ['/api/v101//evil.example/x', null],
  ['javascript:alert(1)', null],
  ['data:image/png;base64,AAAA', null],
  ['/api/v101/../auth/me', null],
  ['/api/v101/students/../../auth/me', null],
  ['/api/v101/%2e%2e/auth/me', null],
  ['/api/v101/.%2E/auth/me', null],
  ['/api/v101/%zz', null],
  ['/students\\..\\..\\x', null],
  ['/students/7/photo\n', null],
  ['/api/v101', null],
  ['/api/v101/', null],
  ['', null],
  ['  ', null],
  [null, null],
  [undefined, null],
  [42, null],
])('photoRequestPath(%j) is %j', (url, expected) => {
  expect(photoRequestPath(url)).toBe(expected);
});
