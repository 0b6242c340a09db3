/*
 * Exercises the parser with frames made by buildPacket and with hand-written broken ones. A frame
 * has to pass the length, header, length-field and CRC checks before its payload is decoded, and
 * the tests assert both the returned fields and the last log line. Version answers also draw on a
 * context that hands out pending query targets, so several tests watch when an entry is taken.
 * Random and mutated input closes the set, since frames come from a radio link and must not make
 * the parser throw.
 */
import * as fc from 'fast-check';

import { buildPacket } from '@/device/protocol/commands';
import { bytesToHexArray } from '@/device/protocol/conversions';
import { parseDeviceData } from '@/device/protocol/parser';
import { setProtocolLogger } from '@/device/protocol/protocolLog';
import { captureLog, log } from '@/platform/log';

const hex = (s: string): string[] => s.split(' ');

/**
 * A stand-alone parser context: targets leave in the order given, and an empty queue yields
 * undefined, the same as no pending query.
 */
function queue(...targets: number[]) {
  return { isOTAInProgress: false, getAndClearPendingQueryTarget: () => targets.shift() };
}

beforeAll(() => setProtocolLogger(log));

describe('parseDeviceData', () => {
  let cap: ReturnType<typeof captureLog>;
  beforeEach(() => (cap = captureLog()));
  afterEach(() => cap.restore());

  it('checks length, header, length field and CRC in that order', () => {
    // Each row gets one check further than the row before. In the third, length field 3 calls for
    // 3 + 7 = 10 bytes but 9 are there. In the fourth the CRC bytes are swapped, so the function
    // code is already reported although crcValid is false.
    const cases: [string[], string | undefined, boolean | undefined, string][] = [
      [
        hex('42 97 00 00 0A'),
        undefined,
        undefined,
        '[蓝牙解析] 数据长度不足，期望至少 7 字节，实际: 5',
      ],
      [
        hex('42 98 00 00 0A F0 7C'),
        undefined,
        undefined,
        '[蓝牙解析] 帧头验证失败，期望：42 97，实际: 42 98',
      ],
      [
        hex('42 97 03 00 02 00 00 11 22'),
        undefined,
        undefined,
        '[蓝牙解析] 长度验证失败，期望: 10 实际: 9',
      ],
      [hex('42 97 00 00 0A 7C F0'), '0A', false, '[蓝牙解析] CRC16验证失败，接收: F07C 计算: 7CF0'],
      [hex('42 97 00 00 0A F0 7C'), '0A', true, '[蓝牙解析] 未知功能码: 0A'],
    ];
    for (const [frame, code, crcValid, lastLine] of cases) {
      // Emptied per frame, otherwise a line left by the previous case could satisfy the check on
      // the last line.
      cap.entries.length = 0;
      const r = parseDeviceData(frame);
      expect(r.rawData).toBe(frame.join(' '));
      expect(r.functionCode).toBe(code);
      expect(r.crcValid).toBe(crcValid);
      // Compares the exact key set, so a field that was not reached must be absent, not present
      // with the value undefined.
      expect(Object.keys(r).sort()).toEqual(
        ['rawData', 'time', ...(code ? ['functionCode', 'crcValid'] : [])].sort(),
      );
      expect(cap.lines().at(-1)).toBe(lastLine);
    }
  });

  it('decodes a full status message, signed power and unsigned steps', () => {
    // Each splice replaces as many bytes as it removes, which keeps the payload at 34 bytes and
    // the later offsets valid. Offsets 16 and 30 hold the same FF FF FF FF: the step count reads
    // it as 4294967295, the power as -1. At offset 28, 2C 01 is 0x012C = 300 minutes.
    const p = new Array<number>(34).fill(0);
    p.splice(0, 4, 1, 3, 75, 88);
    p.splice(4, 4, ...[0x00, 0x00, 0xc8, 0x41]); // 25.0
    p.splice(16, 4, 0xff, 0xff, 0xff, 0xff);
    p.splice(20, 3, 40, 1, 60);
    p.splice(23, 4, ...[0x00, 0x00, 0xf0, 0x41]); // 30.0
    p.splice(27, 3, 95, 0x2c, 0x01);
    p.splice(30, 4, 0xff, 0xff, 0xff, 0xff);
    const r = parseDeviceData(buildPacket(0x01, p));
    expect(r).toMatchObject({
      functionCode: '01',
      crcValid: true,
      powerIndicator: 1,
      modeSelection: 3,
      modeName: '松脱模式',
      torqueLevel: 75,
      torqueText: '75%',
      batteryPercentage: 88,
      temperature: 25,
      stepCount: 4294967295,
      brightness: 40,
      volume: 1,
      assistTiming: 60,
      batteryTemperature: 30,
      batteryHealth: 95,
      estimatedDischargeTime: 300,
      devicePower: -1,
    });
    expect(cap.lines().at(-1)).toBe(
      '[蓝牙解析] 功能码01 - 电源: 开机 | 模式: 松脱模式 | 力矩: 75% | 电量: 88% | 温度: 25.00°C | 灯光: 40 | 音量: 1 | 助力力度: 60 | 电池温度: 30.00°C | 电池健康度: 95% | 预计放电: 300 min | 设备功率: -1 mW',
    );
  });

  // Thirty bytes end just after the discharge time at offsets 28 and 29, so the four-byte power
  // value that follows must be missing.
  it.each<[number, string[]]>([
    [1, ['powerIndicator']],
    [3, ['powerIndicator', 'modeSelection', 'modeName', 'torqueLevel', 'torqueText']],
    [30, ['estimatedDischargeTime']],
  ])('a %d-byte status payload stops at its last whole field', (length, present) => {
    const r = parseDeviceData(buildPacket(0x01, new Array<number>(length).fill(2)));
    for (const field of present) expect(r).toHaveProperty(field);
    expect(r.devicePower).toBeUndefined();
    if (length < 30) expect(r.estimatedDischargeTime).toBeUndefined();
  });

  // Every row takes a prefix of the same 19 bytes. The numeric serial stays on the four bytes 0A
  // 0B 0C 0D, read as 0x0D0C0B0A, while the text form grows to eight bytes, highest first, once
  // they are present.
  it.each<[number, Partial<Record<string, unknown>>]>([
    [6, { firmwareVersion: 0x402003, currentSeq: undefined }],
    [7, { currentSeq: 0x0201, hasBreak: undefined }],
    [11, { hasBreak: 1, deviceSN: undefined }],
    [15, { deviceSN: 0x0d0c0b0a, deviceSNStr: '0D0C0B0A' }],
    [19, { deviceSN: 0x0d0c0b0a, deviceSNStr: '11100F0E0D0C0B0A' }],
  ])('a %d-byte version payload', (length, expected) => {
    const p = [
      0x03, 0x20, 0x40, 0x00, 0x01, 0x02, 0, 0, 0, 0, 1, 0x0a, 0x0b, 0x0c, 0x0d, 0x0e, 0x0f, 0x10,
      0x11,
    ];
    const r = parseDeviceData(buildPacket(0x00, p.slice(0, length)));
    for (const [field, value] of Object.entries(expected))
      expect(r[field as keyof typeof r]).toBe(value);
  });

  it('books version answers to queries by order, and nothing to an unasked one', () => {
    // The third answer finds the queue empty and the fourth call has no context at all; both must
    // leave otaTarget unset.
    const ctx = queue(0, 2);
    const msg = buildPacket(0x00, [1, 0, 0, 0]);
    expect(parseDeviceData(msg, ctx).otaTarget).toBe(0);
    expect(parseDeviceData(msg, ctx).otaTarget).toBe(2);
    expect(parseDeviceData(msg, ctx).otaTarget).toBeUndefined();
    expect(parseDeviceData(msg).otaTarget).toBeUndefined();
  });

  it('a version frame with a bad CRC does not consume a queue entry', () => {
    const ctx = queue(3);
    const bad = buildPacket(0x00, [1, 0, 0, 0]);
    // Picks a value sure to differ from the current last CRC byte, so the frame is broken whatever
    // its checksum is.
    bad[bad.length - 1] = bad[bad.length - 1] === '00' ? '01' : '00';
    expect(parseDeviceData(bad, ctx).otaTarget).toBeUndefined();
    expect(parseDeviceData(buildPacket(0x00, [1, 0, 0, 0]), ctx).otaTarget).toBe(3);
  });

  it('reply status and OTA replies', () => {
    expect(parseDeviceData(buildPacket(0x02, [0])).responseStatus).toBe(0);
    expect(cap.lines().at(-1)).toBe('[蓝牙解析] 功能码02 - 答复状态: 数据正常');
    expect(parseDeviceData(buildPacket(0x02, [5])).responseStatus).toBe(5);
    expect(cap.lines().at(-1)).toBe('[蓝牙解析] 功能码02 - 答复状态: 未成功');
    expect(parseDeviceData(buildPacket(0x07, [0, 1])).functionCode).toBe('07');
    expect(cap.lines().at(-1)).toBe('[蓝牙解析] 功能码07 - OTA准备应答, 数据长度: 2');
  });

  it('is quiet during OTA', () => {
    // The three frames below cover a decoded status, a rejected short frame and an OTA reply, so
    // neither success nor failure may log.
    const ota = { isOTAInProgress: true, getAndClearPendingQueryTarget: () => undefined };
    parseDeviceData(buildPacket(0x01, new Array<number>(34).fill(0)), ota);
    parseDeviceData(hex('42 97'), ota);
    parseDeviceData(buildPacket(0x09, [0]), ota);
    expect(cap.lines()).toEqual([]);
  });

  it('never throws on random or mutated input', () => {
    const valid = buildPacket(0x01, new Array<number>(34).fill(7));
    // Numbers up to 300 also give three-digit texts such as 12C, which are not valid bytes.
    const anything = fc.array(
      fc.oneof(
        fc.integer({ min: 0, max: 300 }).map((n) => n.toString(16).toUpperCase()),
        fc.string(),
        fc.constant('42'),
        fc.constant('97'),
      ),
      { maxLength: 60 },
    );
    const mutated = fc
      .tuple(fc.nat(valid.length - 1), fc.integer({ min: 0, max: 255 }), fc.boolean())
      .map(([at, value, cut]) => {
        // Works on a copy, because the same valid frame is the starting point of every run.
        const frame = valid.slice();
        frame[at] = value.toString(16).toUpperCase().padStart(2, '0');
        return cut ? frame.slice(0, at) : frame;
      });
    fc.assert(
      fc.property(fc.oneof(anything, mutated), (frame) => {
        const r = parseDeviceData(frame, queue(1));
        expect(typeof r.rawData).toBe('string');
        // A frame that failed its CRC must not have any status decoded from it.
        if (r.crcValid === false) expect(r.powerIndicator).toBeUndefined();
      }),
      { numRuns: 500 },
    );
    const odd: unknown[] = [
      null,
      undefined,
      42,
      [1, 2, 3, 4, 5, 6, 7],
      ['42', '97', null, {}, 1, 2, 3],
    ];
    for (const input of odd) expect(() => parseDeviceData(input as string[])).not.toThrow();
  });

  it('hex arrays made from bytes parse back', () => {
    const bytes = [0x42, 0x97, 0x00, 0x00, 0x0a, 0xf0, 0x7c];
    expect(parseDeviceData(bytesToHexArray(bytes)).crcValid).toBe(true);
  });
});
