import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

import { ApiError } from './errors';

/**
 * Requests checked against the contract's schemas. Bodies are taken as sent;
 * query values (texts on the wire) are converted to the schema's types first.
 * A refusal is a 400 whose description names the first field at fault.
 */

interface SchemaError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
  message: string;
}

const TYPE_TEXTS: Record<string, string> = {
  string: '必须是文本',
  number: '必须是数字',
  integer: '必须是整数',
  boolean: '必须是 true 或 false',
  array: '必须是列表',
  object: '必须是对象',
};

/** "/modeTimeBreakdown/0/seconds" as "modeTimeBreakdown[0].seconds". */
function fieldName(instancePath: string, member?: string): string {
  const parts = instancePath.split('/').slice(1);
  if (member !== undefined) parts.push(member);
  return parts.reduce(
    (name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part),
    '',
  );
}

function schemaAt(root: TSchema, schemaPath: string): TSchema | undefined {
  let node: unknown = root;
  for (const key of schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    node = (node as Record<string, unknown> | undefined)?.[key];
  }
  return node as TSchema | undefined;
}

/** Every constant a union of constants (unions nested in it included) admits. */
function constants(schema: TSchema | undefined): unknown[] {
  if (!schema) return [];
  const node = schema as { const?: unknown; anyOf?: TSchema[] };
  if ('const' in node) return [node.const];
  return (node.anyOf ?? []).flatMap(constants);
}

export function describeRefusal(
  schema: TSchema,
  errors: readonly SchemaError[],
  part: 'body' | 'querystring',
): string {
  const first = errors[0];
  const field = fieldName(first.instancePath);
  const whole = part === 'body' ? '请求体' : '查询参数';
  switch (first.keyword) {
    case '~refine':
      return first.message;
    case 'required': {
      const missing = (first.params.requiredProperties as string[] | undefined)?.[0] ?? '';
      return `缺少参数 ${fieldName(first.instancePath, missing)}`;
    }
    case 'const':
    case 'anyOf': {
      // The union the value missed: the outermost one at that place.
      const at = errors.filter((e) => e.instancePath === first.instancePath);
      const outer = at.reduce((a, b) => (a.schemaPath.length <= b.schemaPath.length ? a : b));
      const allowed = constants(schemaAt(schema, outer.schemaPath.replace(/\/anyOf\/\d+$/, '')));
      if (allowed.length > 0) return `参数 ${field} 只能是 ${allowed.join('、')}`;
      return field ? `参数 ${field} 格式不正确` : `${whole}格式不正确`;
    }
    case 'type': {
      if (!field) return `${whole}必须是 JSON 对象`;
      return `参数 ${field} ${TYPE_TEXTS[String(first.params.type)] ?? '类型不正确'}`;
    }
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `参数 ${field} 超出范围`;
    case 'maxLength':
      return `参数 ${field} 过长`;
    case 'maxItems':
      return `参数 ${field} 项数过多`;
    case 'pattern':
      return /Cc/.test(String(first.params.pattern))
        ? `参数 ${field} 含有不允许的字符`
        : `参数 ${field} 格式不正确`;
    default:
      return field ? `参数 ${field} 无效` : `${whole}无效`;
  }
}

/**
 * Query values arrive as texts: those of numeric members become numbers when
 * they read as one. (The contract's queries are flat; a repeated parameter
 * stays a list and is refused.)
 */
function queryConverter(schema: TSchema): (query: unknown) => unknown {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties;
  const numeric = Object.entries(properties ?? {})
    .filter(([, member]) => member.type === 'number' || member.type === 'integer')
    .map(([name]) => name);
  if (numeric.length === 0) return (query) => query;
  return (query) => {
    if (typeof query !== 'object' || query === null) return query;
    const converted: Record<string, unknown> = { ...query };
    for (const name of numeric) {
      const text = converted[name];
      if (typeof text === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(text))
        converted[name] = Number(text);
    }
    return converted;
  };
}

/** Fastify's validator for every route: the contract's schema, compiled once per route. */
export const contractValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const part = httpPart === 'body' ? 'body' : 'querystring';
  const convert = part === 'body' ? (body: unknown) => body : queryConverter(schema);
  return (given: unknown) => {
    // An absent body reaches the validator as null.
    const value = convert(given);
    if (check.Check(value)) return { value };
    const errors = check.Errors(value) as SchemaError[];
    return { error: new ApiError(400, describeRefusal(schema, errors, part)) };
  };
};
