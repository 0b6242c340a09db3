/**
 * Counts how often the components of a module draw. In a jest.mock factory:
 * `jest.mock('./Piece', () => require('@/testing/renderCounts').counted(jest.requireActual('./Piece')))`;
 * a memoised component stays memoised, and only its drawing counts.
 */
import React, { type ComponentType } from 'react';

export const renderCounts: Record<string, number> = {};

export function resetRenderCounts(): void {
  for (const name of Object.keys(renderCounts)) delete renderCounts[name];
}

/** The components that drew since the last reset, by name. */
export function drawn(): string[] {
  return Object.keys(renderCounts).sort();
}

const MEMO = Symbol.for('react.memo');

interface Memoised {
  $$typeof: symbol;
  type: (props: object) => React.ReactNode;
  compare: ((a: object, b: object) => boolean) | null;
}

function counting(name: string, draw: (props: object) => React.ReactNode) {
  const Counted = (props: object): React.ReactNode => {
    renderCounts[name] = (renderCounts[name] ?? 0) + 1;
    return draw(props);
  };
  Counted.displayName = name;
  return Counted;
}

export function counted<M extends Record<string, unknown>>(module: M): M {
  const out: Record<string, unknown> = { ...module };
  for (const [name, value] of Object.entries(module)) {
    if (!/^[A-Z]/.test(name)) continue;
    const memoised = value as Memoised | null;
    if (memoised && typeof memoised === 'object' && memoised.$$typeof === MEMO) {
      out[name] = React.memo(counting(name, memoised.type), memoised.compare ?? undefined);
    } else if (typeof value === 'function') {
      out[name] = counting(name, value as (props: object) => React.ReactNode) as ComponentType;
    }
  }
  return out as M;
}
