import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setConfig } from '@/platform/config';
import { setLogSink } from '@/platform/log';
import { refusedBaseUrl } from '@/services/backend/testing/localServer';
import { installRealFetch } from '@/services/backend/testing/realFetch';

import { startServer, type RunningServer } from '../../../../server/app';
import { PrivacyPolicyScreen } from '../PrivacyPolicyScreen';
import { TermsScreen } from '../TermsScreen';

installRealFetch();
setLogSink(() => undefined);

let backend: RunningServer;
beforeAll(async () => {
  backend = await startServer({ port: 0, print: () => undefined });
});
afterAll(() => backend.close());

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
    expect(screen.queryByText(/\$\{/)).toBeNull();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('says when the document cannot be fetched and fetches again on "重试"', async () => {
    setConfig({ apiBaseUrl: await refusedBaseUrl(), apiFallbackUrl: '' });
    render(<TermsScreen />);
    expect(await screen.findByText('内容加载失败')).toBeTruthy();

    setConfig({ apiBaseUrl: backend.baseUrl });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(await screen.findByText('一、服务内容')).toBeTruthy();
    expect(screen.queryByText('内容加载失败')).toBeNull();
  });
});
