/*
 * Pins which ids a create reply may carry: text and numbers come back as strings, and a reply
 * without a usable id throws.
 */
import { createdTenlineId } from '@/api/client';

describe('createdTenlineId', () => {
  it.each([
    ['a text id', { 'ten-line': { id: 'c0ffee12', title: 'x' } }, 'c0ffee12'],
    ['a numeric id', { 'ten-line': { id: 77 } }, '77'],
  ])('reads %s as text', (_, body, id) => {
    expect(createdTenlineId(body)).toBe(id);
  });

  it.each([
    ['an id only under "key"', { 'ten-line': { key: { id: 'c0ffee12' } } }],
    ['a null id', { 'ten-line': { id: null } }],
    ['an empty id', { 'ten-line': { id: '' } }],
    ['an object id', { 'ten-line': { id: { value: 1 } } }],
    ['no card', { message: 'created' }],
  ])('refuses a reply with %s', (_, body) => {
    // The pattern also covers the missing card, refused before any id is read.
    expect(() => createdTenlineId(body)).toThrow(/"ten-line"/);
  });
});
