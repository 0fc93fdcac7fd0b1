// The soft keyboard an input asks for, and its action key.
import type { HTMLAttributes } from 'react';

/**
 * The interface and the constant below share one name: in a type position it means this shape, in
 * an expression the object with the ready-made values.
 */
export interface TextInputType {
  readonly kind: 'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'multiline';
  readonly signed: boolean;
  readonly decimal: boolean;
}

export const TextInputType = {
  text: { kind: 'text', signed: false, decimal: false } as TextInputType,
  number: { kind: 'number', signed: false, decimal: false } as TextInputType,
  phone: { kind: 'phone', signed: false, decimal: false } as TextInputType,
  emailAddress: { kind: 'emailAddress', signed: false, decimal: false } as TextInputType,
  url: { kind: 'url', signed: false, decimal: false } as TextInputType,
  multiline: { kind: 'multiline', signed: false, decimal: false } as TextInputType,
  // Called without arguments it equals TextInputType.number in content but is a new object, so
  // compare fields and not identity.
  numberWithOptions({
    signed = false,
    decimal = false,
  }: {
    signed?: boolean;
    decimal?: boolean;
  } = {}): TextInputType {
    return { kind: 'number', signed, decimal };
  },
};

export type TextInputAction = 'done' | 'search' | 'next' | 'go' | 'send' | 'previous' | 'none';

/**
 * A number gives 'numeric', or 'decimal' when decimal is set; signed has no influence here. Text
 * and multiline both take the default.
 */
export function inputModeOf(type: TextInputType): HTMLAttributes<HTMLInputElement>['inputMode'] {
  switch (type.kind) {
    case 'number':
      return type.decimal ? 'decimal' : 'numeric';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/**
 * No action and 'none' give undefined, so React leaves the attribute out. The other action names
 * are valid hint values themselves and pass through unchanged.
 */
export function enterKeyHintOf(
  action: TextInputAction | null | undefined,
): HTMLAttributes<HTMLInputElement>['enterKeyHint'] {
  if (!action || action === 'none') return undefined;
  return action === 'previous' ? 'previous' : action;
}
