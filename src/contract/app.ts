/*
 * Describes the version check and the agreement lookup as schemas, each paired with a type of the
 * same name derived from it, so a changed schema changes its type too.
 */
import { type Static, Type } from 'typebox';

import { Text } from './text';

/**
 * One to nine digits convert to a number exactly; an empty text, a sign or a dot is refused.
 */
export const AppVersionBody = Type.Object({
  /** The app's build number, as a text. */
  localVersionCode: Type.String({ pattern: '^\\d{1,9}$' }),
  platform: Type.Optional(Text(32)),
  privateOs: Type.Optional(Text(32)),
});
export type AppVersionBody = Static<typeof AppVersionBody>;

/**
 * An empty object passes, so a reader must cope with each member being absent and with
 * newVersionCode as number or text.
 */
export const AppVersionInfo = Type.Object({
  hasUpdate: Type.Optional(Type.Boolean()),
  /** 1: the update is forced. */
  forceUpdate: Type.Optional(Type.Number()),
  newVersionCode: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  newVersionName: Type.Optional(Type.String()),
  updateDesc: Type.Optional(Type.String()),
  downloadUrl: Type.Optional(Type.String()),
});
export type AppVersionInfo = Static<typeof AppVersionInfo>;

export const AgreeType = Type.Union([Type.Literal('appPrivacy'), Type.Literal('userPrivacy')]);
export type AgreeType = Static<typeof AgreeType>;

export const AgreementQuery = Type.Object({ agreeType: AgreeType });
export type AgreementQuery = Static<typeof AgreementQuery>;

/** A text with "${name}" placeholders and the values that fill them. */
export const AgreementTemplate = Type.Object({
  template: Type.Optional(Type.String()),
  data: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});
export type AgreementTemplate = Static<typeof AgreementTemplate>;
