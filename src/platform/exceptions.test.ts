/*
 * Checks how thrown values are sorted into exceptions, errors and neither, how exceptions print,
 * and what survives conversion to plain data and back.
 */
import { describe, expect, it } from 'vitest';
import {
  Exception,
  FormatException,
  fromThrownData,
  isErrorKind,
  isExceptionKind,
  StateException,
  toThrownData,
} from './exceptions';
import { HostException } from './host_channel';

describe('throwable families', () => {
  // The columns are the printed label, the thrown value, then the expected isErrorKind and
  // isExceptionKind. Thrown values that are not Error objects belong to neither family.
  it.each([
    ['FormatException', new FormatException('bad'), false, true],
    ['HostException', new HostException('noHost', 'x'), false, true],
    ['StateException', new StateException(), false, true],
    ['TypeError', new TypeError('t'), true, false],
    ['Error', new Error('e'), true, false],
    ['a text', 'oops', false, false],
    ['null', null, false, false],
  ])('%s: error kind %s, exception kind %s', (_n, thrown, error, exception) => {
    expect(isErrorKind(thrown)).toBe(error);
    expect(isExceptionKind(thrown)).toBe(exception);
  });

  it('writes exceptions as "<name>: <message>"', () => {
    expect(String(new FormatException('Unexpected token'))).toBe('FormatException: Unexpected token');
    expect(String(new Exception())).toBe('Exception');
    expect(new HostException('noHost', 'x').name).toBe('HostException');
  });

  it('keeps family, class, message and stack across a worker boundary', () => {
    // structuredClone plays the part of the worker boundary: it copies the plain data, and the
    // class is then looked up again by name.
    const back = fromThrownData(structuredClone(toThrownData(new FormatException('x'))));
    expect(back).toBeInstanceOf(FormatException);
    expect((back as Error).stack).toContain('exceptions.test');
    const err = fromThrownData(toThrownData(new TypeError('y')));
    expect(err).toBeInstanceOf(TypeError);
    expect(isErrorKind(err)).toBe(true);
    // A thrown plain object has family 'other', so its value comes back itself, not as text.
    expect(fromThrownData(toThrownData({ code: 1 }))).toEqual({ code: 1 });
  });
});
