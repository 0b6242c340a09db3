import { type Static, Type } from 'typebox';

/** Backend names of the device parts, by part number (0 main controller ... 3 right motor). */
export const OtaTypeName = Type.Union([
  Type.Literal('master'),
  Type.Literal('battery'),
  Type.Literal('leftMotor'),
  Type.Literal('rightMotor'),
]);
export type OtaTypeName = Static<typeof OtaTypeName>;

/**
 * The latest release of one part. Some versions of the service give a part
 * by its number and the version code as a text; every member may be missing.
 */
export const LatestVersionItem = Type.Object({
  otaType: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  /** "v" and three numbers joined by dots. */
  versionName: Type.Optional(Type.String()),
  versionCode: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  /** 1: the update is forced. */
  isForce: Type.Optional(Type.Number()),
});
export type LatestVersionItem = Static<typeof LatestVersionItem>;

/** One item or a list of them. */
export const LatestVersionResult = Type.Union([LatestVersionItem, Type.Array(LatestVersionItem)]);
export type LatestVersionResult = Static<typeof LatestVersionResult>;

/** The part whose image is wanted: its name, or its number as some clients send it. */
export const FirmwareDownloadQuery = Type.Object({
  otaType: Type.Union([
    OtaTypeName,
    Type.Literal('0'),
    Type.Literal('1'),
    Type.Literal('2'),
    Type.Literal('3'),
  ]),
});
export type FirmwareDownloadQuery = Static<typeof FirmwareDownloadQuery>;
