import { useState } from 'react';

import { MESSAGE_ITEMS, MESSAGE_TABS, type MessageItem, type MessageTab } from './helpRules';

export interface MessagesScreenState {
  tabs: readonly MessageTab[];
  tab: MessageTab;
  selectTab: (tab: MessageTab) => void;
  /** Every item, whichever tab is selected: the tabs do not filter yet. */
  items: readonly MessageItem[];
}

export function useMessagesScreen(): MessagesScreenState {
  const [tab, selectTab] = useState<MessageTab>('全部');
  return { tabs: MESSAGE_TABS, tab, selectTab, items: MESSAGE_ITEMS };
}
