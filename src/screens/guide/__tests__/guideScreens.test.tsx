/*
 * Walks through the wear guide and the adjustment pages as a user would, pressing buttons by their
 * accessible names. The wear guide is one screen that changes its step in place, so its tests
 * follow the step title and the picture dots. The adjustment pages are separate routes, so their
 * tests check what the mocked router was asked to do.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { mockRouter } from '@/testing/routerMock';

import { Adjust1Screen } from '../Adjust1Screen';
import { Adjust2Screen } from '../Adjust2Screen';
import { Adjust3Screen } from '../Adjust3Screen';
import { Adjust4Screen } from '../Adjust4Screen';
import { FinalCheckScreen } from '../FinalCheckScreen';
import { WearGuideScreen } from '../WearGuideScreen';

// The router mock is shared by all tests here; clearing it keeps one test's navigation calls from
// satisfying the next one's expectations.
beforeEach(() => jest.clearAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Index of the current dot, counted from 0, or -1 when no dot is marked. Text children have no
 * props, so they are skipped.
 */
const currentDot = (): number =>
  screen
    .getByTestId('picture-dots')
    .children.findIndex((dot) => typeof dot !== 'string' && dot.props.testID === 'dot-current');

describe('wear guide', () => {
  it('opens on step 1 with one picture, no dots and no "上一步"', () => {
    render(<WearGuideScreen />);
    expect(screen.getByText('步骤 1：腿杆展开')).toBeTruthy();
    expect(screen.getByTestId('step-picture-lc-1-1')).toBeTruthy();
    expect(screen.queryByTestId('picture-dots')).toBeNull();
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
  });

  it('shows step 2 again at its first picture after "下一步" and "上一步"', () => {
    jest.useFakeTimers();
    try {
      render(<WearGuideScreen />);
      press('下一步');
      expect(screen.getByText('步骤 2：穿戴腰带')).toBeTruthy();
      expect(screen.getByText(/^1、/)).toBeTruthy();
      // The page width this test assumes for the carousel: the window less 40. An offset of twice
      // that lands on the third picture, index 2. If the screen's side margins change, this number
      // must follow.
      const width = Dimensions.get('window').width - 40;
      fireEvent.scroll(screen.getByTestId('picture-carousel'), {
        nativeEvent: { contentOffset: { x: 2 * width, y: 0 } },
      });
      act(() => jest.advanceTimersByTime(200));
      expect(currentDot()).toBe(2);
      // Leaving the step and coming back must start again at the first picture, not at the third
      // one left showing.
      press('下一步');
      press('上一步');
      expect(screen.getByText('步骤 2：穿戴腰带')).toBeTruthy();
      expect(currentDot()).toBe(0);
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for the tests after it.
      jest.useRealTimers();
    }
  });

  it('goes back by an earlier circle, never ahead by a later one', () => {
    render(<WearGuideScreen />);
    // Pressed on step 1, a circle further on must change nothing.
    press('步骤 3');
    expect(screen.getByText('步骤 1：腿杆展开')).toBeTruthy();
    press('下一步');
    press('下一步');
    expect(screen.getByText('步骤 3：穿戴腿绑')).toBeTruthy();
    press('步骤 1');
    expect(screen.getByText('步骤 1：腿杆展开')).toBeTruthy();
    // steps 2 and 3 show their numbers again, not ticks
    expect(screen.getByText('2')).toBeTruthy();
    // Going back to step 1 also takes back the done marks of the steps after it.
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('ends on step 3 with "完成", which replaces the guide by the device search', () => {
    render(<WearGuideScreen />);
    press('下一步');
    press('下一步');
    expect(screen.queryByRole('button', { name: '下一步' })).toBeNull();
    press('完成');
    // replace rather than push, so the finished guide is not left on the stack to go back to.
    expect(mockRouter.replace).toHaveBeenCalledWith('/core/features/search-device');
  });
});

describe('adjustment sequence', () => {
  // One test per table line; title and counter are joined with a space, as in "调节腰杆 (1/4)". These
  // pages push, so the previous one stays reachable by going back.
  it.each`
    Screen           | title         | counter    | next
    ${Adjust1Screen} | ${'调节腰杆'} | ${'(1/4)'} | ${'/core/guide/adjust-2'}
    ${Adjust2Screen} | ${'系紧腰带'} | ${'(2/4)'} | ${'/core/guide/adjust-3'}
    ${Adjust3Screen} | ${'调节腿杆'} | ${'(3/4)'} | ${'/core/guide/adjust-4'}
    ${Adjust4Screen} | ${'扣好腿带'} | ${'(4/4)'} | ${'/core/guide/final-check'}
  `('"$title" $counter pushes $next', ({ Screen, title, counter, next }) => {
    render(<Screen />);
    expect(screen.getByText(`${title} ${counter}`)).toBeTruthy();
    press('下一步');
    expect(mockRouter.push).toHaveBeenCalledWith(next);
  });

  it('the width scale opens on 2, ignores "MAX" and takes 5', () => {
    render(<Adjust1Screen />);
    // getByRole throws unless exactly one radio is checked, so each call also proves the choice is
    // single. Labels are strings, hence '2' and not 2.
    const selected = () =>
      screen.getByRole('radio', { checked: true }).props.accessibilityLabel as string;
    expect(selected()).toBe('2');
    fireEvent.press(screen.getByRole('radio', { name: 'MAX' }));
    expect(selected()).toBe('2');
    fireEvent.press(screen.getByRole('radio', { name: '5' }));
    expect(selected()).toBe('5');
  });

  it('the final check lists its four items and "开始使用" replaces it by the device tab', () => {
    render(<FinalCheckScreen />);
    for (const item of ['腰杆已调节并锁定', '腰带已系紧', '腿杆已调节', '腿带已扣好'])
      expect(screen.getByText(item)).toBeTruthy();
    press('开始使用');
    expect(mockRouter.replace).toHaveBeenCalledWith('/core/device');
  });
});
