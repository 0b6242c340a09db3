/*
 * Renders the progress dialog once per update phase and checks both the texts that must show and
 * those belonging to other phases that must not.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type { UpdateStep } from '@/device/link/firmwareUpdate';
import type { OTAProgress } from '@/firmware/firmwareLink';

import { UpgradeProgressDialog } from '../components/FirmwareDialogs';

/**
 * 5 of 12 packets is 41.7 percent, given here as 42.
 */
const progress: OTAProgress = {
  currentSeq: 1,
  currentPacketInSeq: 0,
  totalSeqs: 2,
  totalPackets: 12,
  seqsCompleted: 0,
  packetsCompleted: 5,
  percentage: 42,
};

// While resting, the dialog already announces the next part: place 1 of 2 reads 2/2. That next
// part is number 0, so zero must count as a real part, not as none.
it.each<{ step: UpdateStep; texts: string[]; absent: string[] }>([
  {
    step: { phase: 'uploading', part: 3, place: 1, count: 2 },
    texts: ['固件升级中', '右电机 · 1/2', '42%', '5/12'],
    absent: ['准备升级下一项'],
  },
  {
    step: { phase: 'resting', part: 3, place: 1, count: 2, next: 0 },
    texts: ['准备升级下一项', '主控 · 2/2', '即将升级 主控', '请稍候，正在等待设备就绪'],
    absent: ['固件升级中', '42%'],
  },
  {
    step: { phase: 'restarting', part: 0, place: 2, count: 2 },
    texts: ['固件升级中', '主控 · 2/2', '设备正在重启，请稍候…'],
    absent: ['准备升级下一项', '即将升级 主控'],
  },
])('the progress dialog while $step.phase', ({ step, texts, absent }) => {
  render(<UpgradeProgressDialog visible step={step} progress={progress} />);
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});
