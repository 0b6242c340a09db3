/*
 * Checks untyped request input and either returns it as a typed value or throws the error
 * badRequest builds. A body first goes through asObject, and the resulting Fields are then read
 * one name at a time. The opt variants return undefined for a missing or null field and otherwise
 * hand over to str or num, so a present but wrong value still throws. oneOf also builds on str
 * before it compares the text with the allowed list.
 */
import { badRequest } from './errors';

/** Small checks for request bodies and queries; each failure names the field. */

export type Fields = Record<string, unknown>;

export function asObject(value: unknown, what = '请求体'): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${what}必须是 JSON 对象`);
  }
  return value as Fields;
}

export function str(
  fields: Fields,
  name: string,
  opts: { pattern?: RegExp; max?: number } = {},
): string {
  const value = fields[name];
  // Only undefined and null count as missing; an empty string passes unless the pattern rejects
  // it.
  if (value === undefined || value === null) throw badRequest(`缺少参数 ${name}`);
  if (typeof value !== 'string') throw badRequest(`参数 ${name} 必须是文本`);
  if (opts.max !== undefined && value.length > opts.max) throw badRequest(`参数 ${name} 过长`);
  if (opts.pattern && !opts.pattern.test(value)) throw badRequest(`参数 ${name} 格式不正确`);
  return value;
}

export function optStr(
  fields: Fields,
  name: string,
  opts: { pattern?: RegExp; max?: number } = {},
): string | undefined {
  return fields[name] === undefined || fields[name] === null ? undefined : str(fields, name, opts);
}

export function num(
  fields: Fields,
  name: string,
  opts: { min?: number; max?: number; integer?: boolean; numericText?: boolean } = {},
): number {
  let value = fields[name];
  if (value === undefined || value === null) throw badRequest(`缺少参数 ${name}`);
  // With numericText, " 12.5 " becomes 12.5, while "1e3" and "" do not match, stay text and fail
  // the number check below.
  if (opts.numericText && typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) {
    value = Number(value);
  }
  // Number.isFinite also refuses a digit string so long that Number turned it into Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw badRequest(`参数 ${name} 必须是数字`);
  if (opts.integer && !Number.isInteger(value)) throw badRequest(`参数 ${name} 必须是整数`);
  if (
    (opts.min !== undefined && value < opts.min) ||
    (opts.max !== undefined && value > opts.max)
  ) {
    throw badRequest(`参数 ${name} 超出范围`);
  }
  return value;
}

export function optNum(
  fields: Fields,
  name: string,
  opts: { min?: number; max?: number; integer?: boolean; numericText?: boolean } = {},
): number | undefined {
  return fields[name] === undefined || fields[name] === null ? undefined : num(fields, name, opts);
}

export function oneOf<T extends string>(fields: Fields, name: string, allowed: readonly T[]): T {
  const value = str(fields, name);
  if (!(allowed as readonly string[]).includes(value)) {
    throw badRequest(`参数 ${name} 只能是 ${allowed.join('、')}`);
  }
  return value as T;
}

export const DATE_PATTERN = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
export const MONTH_PATTERN = /^\d{4}-(0[1-9]|1[0-2])$/;
export const DATE_TIME_PATTERN =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
export const PHONE_PATTERN = /^1\d{10}$/;
