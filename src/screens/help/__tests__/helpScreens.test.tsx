/*
 * Renders the help screens whole and checks them through roles, labels and visible texts. The
 * locale is shared module state, so it is put back after each test; the router is a mock that lets
 * the tests prove a press did not navigate.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setLocale, translations } from '@/i18n';
import { mockRouter } from '@/testing/routerMock';

import { ForecastScreen } from '../ForecastScreen';
import { MessagesScreen } from '../MessagesScreen';
import { ProductHelpScreen } from '../ProductHelpScreen';
import { TestPlanScreen } from '../TestPlanScreen';

// Without this, a locale set in one test would carry over and change the texts the next one looks
// for.
afterEach(() => setLocale('zh-CN'));

describe('messages', () => {
  it('moves the tab highlight and keeps all three items listed', () => {
    render(<MessagesScreen />);
    // A function, not a value, so each call queries the current tree after a press. getByRole
    // throws unless exactly one tab matches, which also checks that two tabs are never selected
    // together.
    const selected = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
    expect(selected()).toBe('全部');
    for (const tab of ['设备', '系统']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(selected()).toBe(tab);
      expect(screen.getAllByTestId('message-item')).toHaveLength(3);
    }
  });
});

describe('product help', () => {
  it('lists the five entries, whose taps change nothing', () => {
    render(<ProductHelpScreen />);
    const labels = ['教程', '常见问题', '提交技术支持请求', '技术支持历史', '分享你的反馈'];
    for (const label of labels) fireEvent.press(screen.getByRole('button', { name: label }));
    // The header's back button has the button role too, so it is filtered out by its label. The
    // comparison also fixes the order of the entries.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => l !== '返回'),
    ).toEqual(labels);
  });
});

describe('forecast and test plan in a locale that lacks their texts', () => {
  const keys = [
    'forecast.title',
    'forecast.coming_soon',
    'test_plan.title',
    'test_plan.subtitle',
    'test_plan.join',
  ];

  // 'ja' and 'de' stand for locales without these keys; 'xx' covers a code that may have no table
  // at all, hence the empty object as fallback.
  it.each(['ja', 'de', 'xx'])('show the Simplified Chinese texts in %s', (locale) => {
    const table: Record<string, string> =
      (translations as Record<string, Record<string, string>>)[locale] ?? {};
    // Checks the premise first: once a locale gains one of these texts, the test fails here and
    // not at a puzzling text further down.
    expect(keys.filter((key) => key in table)).toEqual([]);
    setLocale(locale);
    const forecast = render(<ForecastScreen />);
    // Two matches, because the title appears in the header and in the body.
    expect(screen.getAllByText('预测')).toHaveLength(2);
    expect(screen.getByText('即将上线')).toBeTruthy();
    // Removes the first screen so that it does not stay mounted beside the next one.
    forecast.unmount();

    render(<TestPlanScreen />);
    expect(screen.getAllByText('测试计划')).toHaveLength(2);
    expect(screen.getByText('邀请您参与 Beta 测试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '加入测试' }));
    // The invitation is still there after the press, and the router was not called: joining
    // changes nothing visible here.
    expect(screen.getByText('邀请您参与 Beta 测试')).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it("use the locale's own text where it has one", () => {
    setLocale('en');
    render(<ForecastScreen />);
    expect(screen.getAllByText(translations.en['forecast.title'] ?? '')).toHaveLength(2);
  });
});
