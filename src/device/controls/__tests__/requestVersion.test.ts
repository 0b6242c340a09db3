/*
 * Checks that requestVersion leaves its part queued when the write passes and takes it out again
 * when the write fails, against a fake service whose queue can be read afterwards.
 */
import { DEVICE_PART } from '@/device/protocol/constants';

import { requestVersion } from '../intents';

/** A service keeping the link's queue of queried parts, whose writes fail or pass as told. */
function fakeService(writeFails: boolean) {
  const queue: number[] = [];
  return {
    queue,
    setPendingQueryTarget: (part: number) => void queue.push(part),
    withdrawPendingQueryTarget: (part: number) => {
      const at = queue.indexOf(part);
      if (at >= 0) queue.splice(at, 1);
    },
    writeDataWithoutResponse: () =>
      writeFails ? Promise.reject(new Error('write failed')) : Promise.resolve(),
  };
}

it.each`
  writeFails | left
  ${false}   | ${[DEVICE_PART.MASTER]}
  ${true}    | ${[]}
`(
  'a version query whose write fails ($writeFails) leaves $left queued',
  async ({ writeFails, left }) => {
    const service = fakeService(writeFails);
    requestVersion(DEVICE_PART.MASTER, { service });
    // requestVersion returns nothing to await; setImmediate lets the rejected write reach its
    // catch handler before the queue is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(service.queue).toEqual(left);
  },
);
