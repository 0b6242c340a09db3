/*
 * Compares the frames made by the command builders, byte for byte, with known hex dumps, and
 * checks what each builder logs. Log output is captured anew for each test and restored
 * afterwards, so expected lines never mix between cases. Where a full dump would add little, the
 * frame is fed to parseDeviceData instead, which confirms the CRC from the receiving side. The OTA
 * cases cover field order, byte masking and the rule that full-size packets stay out of the log.
 */
import {
  buildAssistTimingCommand,
  buildBrightnessCommand,
  buildModeCommand,
  buildOTAEndCommand,
  buildOTAPacketCommand,
  buildOTAPrepareCommand,
  buildPowerCommand,
  buildQueryStatusCommand,
  buildQueryVersionCommand,
  buildRebootCommand,
  buildTorqueCommand,
  buildVolumeCommand,
  buildWakeUpCommand,
} from '@/device/protocol/commands';
import { parseDeviceData } from '@/device/protocol/parser';
import { setProtocolLogger } from '@/device/protocol/protocolLog';
import { captureLog, log } from '@/platform/log';

const hex = (s: string): string[] => s.split(' ');

// The builders log through the protocol logger, so it has to be pointed at the platform log before
// captureLog can see their lines.
beforeAll(() => setProtocolLogger(log));

describe('frame builders', () => {
  let cap: ReturnType<typeof captureLog>;
  beforeEach(() => (cap = captureLog()));
  afterEach(() => cap.restore());

  // The last column is the log text without the frame, which the test appends itself; null means
  // the builder must log nothing. Target 256 goes out as its low byte 00, giving the same frame as
  // target 0, while the log still shows 256.
  it.each<[string, () => string[], string, string | null]>([
    ['status query', buildQueryStatusCommand, '42 97 00 00 0A F0 7C', null],
    [
      'version query (main)',
      () => buildQueryVersionCommand(),
      '42 97 01 00 00 00 7B 18',
      '[蓝牙命令] 查询版本: 目标=0',
    ],
    [
      'version query 256 sends low byte',
      () => buildQueryVersionCommand(256),
      '42 97 01 00 00 00 7B 18',
      '[蓝牙命令] 查询版本: 目标=256',
    ],
    ['wake-up', buildWakeUpCommand, '42 97 01 00 00 01 BA D8', '[蓝牙命令] 唤醒:'],
    [
      'battery version query',
      () => buildQueryVersionCommand(1),
      '42 97 01 00 00 01 BA D8',
      '[蓝牙命令] 查询版本: 目标=1',
    ],
    [
      'power on',
      () => buildPowerCommand(true),
      '42 97 01 00 01 01 BB 48',
      '[蓝牙命令] 开关机: 开机',
    ],
    [
      'power off',
      () => buildPowerCommand(false),
      '42 97 01 00 01 00 7A 88',
      '[蓝牙命令] 开关机: 关机',
    ],
    ['reboot', buildRebootCommand, '42 97 01 00 01 02 FB 49', '[蓝牙命令] 重启:'],
    [
      'mode 0',
      () => buildModeCommand(0),
      '42 97 01 00 02 00 7A 78',
      '[蓝牙命令] 修改模式: 助力模式',
    ],
    ['mode 2', () => buildModeCommand(2), '42 97 01 00 02 02 FB B9', '[蓝牙命令] 修改模式: 模式2'],
    [
      'torque 50',
      () => buildTorqueCommand(50),
      '42 97 01 00 03 32 FA 3D',
      '[蓝牙命令] 修改力矩: 50',
    ],
    [
      'torque 49.5 rounds up',
      () => buildTorqueCommand(49.5),
      '42 97 01 00 03 32 FA 3D',
      '[蓝牙命令] 修改力矩: 50',
    ],
  ])('%s', (_name, build, frame, logLine) => {
    const built = build();
    expect(built).toEqual(hex(frame));
    if (logLine === null) expect(cap.lines()).toEqual([]);
    else expect(cap.lines()).toEqual([`${logLine} ${frame}`]);
  });

  // Out-of-range percentages land on the nearest limit, and a volume state other than 1 counts as
  // off.
  it.each<[string, () => string[], number]>([
    ['torque 150', () => buildTorqueCommand(150), 100],
    ['torque -5', () => buildTorqueCommand(-5), 0],
    ['brightness 120', () => buildBrightnessCommand(120), 100],
    ['brightness 30', () => buildBrightnessCommand(30), 30],
    ['assist timing -1', () => buildAssistTimingCommand(-1), 0],
    ['volume 1', () => buildVolumeCommand(1), 1],
    ['volume 2 is off', () => buildVolumeCommand(2), 0],
    ['volume 0', () => buildVolumeCommand(0), 0],
  ])('%s sends payload %d', (_name, build, payload) => {
    const frame = build();
    // Bytes 2 and 3 are the little-endian payload length, here 1, which puts the single payload
    // byte at index 5.
    expect(frame.slice(2, 4)).toEqual(['01', '00']);
    expect(parseInt(frame[5], 16)).toBe(payload);
    expect(parseDeviceData(frame).crcValid).toBe(true);
  });

  it('OTA prepare packs version, part, size and block count little-endian', () => {
    const frame = buildOTAPrepareCommand(0x00402003, 2, 5000, 3);
    expect(frame).toHaveLength(18);
    // The payload is 4 + 1 + 4 + 2 = 11 bytes, hence length 0B and 18 bytes in total. Version
    // 0x00402003 becomes 03 20 40 00, part 2 becomes 02, size 5000 = 0x1388 becomes 88 13 00 00,
    // and 3 blocks become 03 00.
    expect(frame.slice(0, 16).join(' ')).toBe('42 97 0B 00 07 03 20 40 00 02 88 13 00 00 03 00');
    expect(parseDeviceData(frame).crcValid).toBe(true);
    expect(cap.lines()[0]).toMatch(
      /^\[蓝牙命令\] OTA准备: 版本=4202499, 目标=2, 大小=5000, seq总数=3 42 97/,
    );
  });

  it('OTA packets: full frame 265 bytes silent, the last one of a 1000-byte image logs', () => {
    const full = buildOTAPacketCommand(new Uint8Array(256).fill(0x1ff & 0xff), 1);
    expect(full).toHaveLength(265);
    // The length counts the data plus the two-byte block number: 256 + 2 = 258 = 0x0102, sent as
    // 02 01. The block number follows the data, at index 5 + 256 = 261.
    expect(full.slice(2, 4)).toEqual(['02', '01']);
    expect(full.slice(261, 263)).toEqual(['01', '00']);
    expect(cap.lines()).toEqual([]);

    // Three full packets cover 768 of 1000 bytes, leaving 232. With the block number that is 234 =
    // 0xEA payload bytes, and 241 for the frame.
    const last = buildOTAPacketCommand(new Uint8Array(1000 - 3 * 256), 0);
    expect(last).toHaveLength(241);
    expect(last.slice(2, 4)).toEqual(['EA', '00']);
    expect(cap.lines()).toHaveLength(1);
    expect(cap.lines()[0]).toMatch(
      /^\[蓝牙命令\] OTA数据包: seq=0, 数据=232字节（最后包） 42 97 EA 00 08/,
    );
  });

  it('OTA data bytes are masked to 8 bits', () => {
    const frame = buildOTAPacketCommand([0x1ab, -1], 0x1234);
    expect(frame.slice(5, 9)).toEqual(['AB', 'FF', '34', '12']);
  });

  it('OTA end carries the CRC-32 little-endian and logs it without leading zeros', () => {
    const frame = buildOTAEndCommand(0x0bf43926);
    expect(frame.slice(5, 9)).toEqual(['26', '39', 'F4', '0B']);
    // The hex text in the log drops the leading zero, but the frame still carries all four bytes,
    // with 0B last.
    expect(cap.lines()[0]).toBe(`[蓝牙命令] OTA结束: CRC32=0xBF43926 ${frame.join(' ')}`);
  });
});
