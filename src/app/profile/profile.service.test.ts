/*
 * Checks loginKind against a table: the empty text is a phone, while spaces, doubled dots and a
 * one-letter ending give the empty kind.
 */
import { loginKind } from './profile.service';

describe('the kind of login id sent as t9', () => {
  it.each([
    ['+959420118553', 'phone'],
    ['09-420-118', 'phone'],
    ['', 'phone'],
    ['aye.mon@demo.korval.example', 'email'],
    ['"odd name"@example.com', 'email'],
    ['user@[192.168.1.20]', 'email'],
    ['+95 9 420 118', ''],
    ['aye..mon@example.com', ''],
    ['user@example.c', ''],
  ])('%j is %j', (id, kind) => {
    expect(loginKind(id)).toBe(kind);
  });
});
