/*
 * Checks the code forms at their edges, since ids that pass may go into a path or a query:
 * lengths, a foreign prefix and trailing characters.
 */
import { isApartmentIdOf, isAreaIdOf, isDistrictCode } from './complex-target';

describe('complex code checks', () => {
  it.each([
    ['11680', true],
    ['1168', false],
    ['11680 ', false],
    ['1168a', false],
  ])('reads %j as a district code: %s', (code, valid) => {
    expect(isDistrictCode(code)).toBe(valid);
  });

  // 12 digits pass and 13 fail; 11650-1 is well formed but belongs to another district.
  it.each([
    ['11680-1', true],
    ['11680-123456789012', true],
    ['11680-1234567890123', false],
    ['11650-1', false],
    ['11680-', false],
    ['11680-12/..', false],
  ])('reads %j as an apartment id of 11680: %s', (id, valid) => {
    expect(isApartmentIdOf('11680', id)).toBe(valid);
  });

  it.each([
    ['11680-1:84', true],
    ['11680-1:84.9712', true],
    ['11680-1:84.97123', false],
    ['11680-1:1234', false],
    ['11680-1:84.', false],
    ['11680-2:84', false],
    ['11680-1:84?x=1', false],
  ])('reads %j as an area id of 11680-1: %s', (id, valid) => {
    expect(isAreaIdOf('11680-1', id)).toBe(valid);
  });
});
