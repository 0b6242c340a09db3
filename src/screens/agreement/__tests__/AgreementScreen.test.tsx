/*
 * Renders the two agreement screens and checks what a reader sees from the spinner to the filled
 * sections, over real HTTP rather than a stubbed fetch. The first group of cases runs against the
 * project's own server, started once for the file; the failure case uses an address that refuses
 * connections and then a small server whose reply the test holds back. The screens find their
 * server through the shared config, so each test sets that before it renders or retries.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { json, refusedBaseUrl, startLocalServer } from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';
import { clearServerData } from '@/testing/session';

import { startServer, type RunningServer } from '../../../../server/app';
import { PrivacyPolicyScreen } from '../PrivacyPolicyScreen';
import { TermsScreen } from '../TermsScreen';

installRealFetch();
setLogSink(() => undefined);

let backend: RunningServer;
// Port 0 lets the system pick a free port, so the address is known only from `backend.baseUrl`
// once the start has finished.
beforeAll(async () => {
  backend = await startServer({ port: 0, print: () => undefined });
});
afterAll(() => backend.close());
beforeEach(clearServerData);

describe('agreement pages', () => {
  it.each`
    Screen                 | title         | heading                 | filled
    ${TermsScreen}         | ${'使用条款'} | ${'一、服务内容'}       | ${'TALVEN 使用条款'}
    ${PrivacyPolicyScreen} | ${'隐私政策'} | ${'一、我们收集的信息'} | ${'TALVEN 隐私政策'}
  `('$title: a spinner, then the filled sections', async ({ Screen, title, heading, filled }) => {
    setConfig({ apiBaseUrl: backend.baseUrl, apiFallbackUrl: '' });
    render(<Screen />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(screen.getByText(filled)).toBeTruthy();
    // `fillTemplate` leaves a placeholder without a value as written, so a "${" on screen would
    // mean the server's data lacks a name its template uses.
    expect(screen.queryByText(/\$\{/)).toBeNull();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('says when the document cannot be fetched, and "重试" shows the spinner until it comes', async () => {
    setConfig({ apiBaseUrl: await refusedBaseUrl(), apiFallbackUrl: '' });
    render(<TermsScreen />);
    expect(await screen.findByText('内容加载失败')).toBeTruthy();

    // Stays a no-op until the request arrives and the handler replaces it. The wait for one seen
    // request must therefore come before `answer()`, or the reply would never be sent and the
    // spinner would stay.
    let answer = (): void => undefined;
    const held = await startLocalServer((_req, res) => {
      answer = () =>
        json(res, 200, { code: 1, result: { template: '一、服务内容\n说明', data: {} } });
    });
    setConfig({ apiBaseUrl: held.baseUrl });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('内容加载失败')).toBeNull();
    await waitFor(() => expect(held.seen).toHaveLength(1));
    answer();
    expect(await screen.findByText('一、服务内容')).toBeTruthy();
    await held.close();
  });
});
