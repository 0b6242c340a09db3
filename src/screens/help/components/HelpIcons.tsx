/*
 * Turns the icon names kept in the help content into icon components, passing size and colour
 * through unchanged. Both pickers test the names in turn and end in an unconditional return, so an
 * icon is drawn for any name. The cloud is drawn here from its own path.
 */
import React from 'react';
import { Path } from 'react-native-svg';

import {
  BarChartIcon,
  BookIcon,
  ChatbubbleIcon,
  DocumentTextIcon,
  DownloadArrowIcon,
  FlameIcon,
  HelpIcon,
  IconFrame,
  useIconColor,
  type IconProps,
} from '@/components/icons';

import type { MessageIconKind } from '../helpRules';

export function MessageIcon({
  kind,
  ...props
}: IconProps & { kind: MessageIconKind }): React.JSX.Element {
  if (kind === 'download') return <DownloadArrowIcon {...props} />;
  if (kind === 'flame') return <FlameIcon {...props} />;
  // Takes 'bar-chart', the one kind left. A kind added to the union would also land here, without
  // a type error.
  return <BarChartIcon {...props} />;
}

/** A help row's icon; a kind it does not know draws as a document. */
export function HelpEntryIcon({ kind, ...props }: IconProps & { kind: string }): React.JSX.Element {
  if (kind === 'book') return <BookIcon {...props} />;
  if (kind === 'help') return <HelpIcon {...props} />;
  if (kind === 'chatbubble') return <ChatbubbleIcon {...props} />;
  // 'document' has no test of its own: it shares this return with unknown names.
  return <DocumentTextIcon {...props} />;
}

/** A cloud outline, the forecast's placeholder picture. */
export function CloudIcon({ size, color }: IconProps): React.JSX.Element {
  const c = useIconColor(color);
  return (
    <IconFrame size={size} color={c}>
      <Path
        d="M7 18.5h10.2a4.3 4.3 0 0 0 .6-8.55A6 6 0 0 0 6.3 9.2 4.7 4.7 0 0 0 7 18.5z"
        strokeWidth={1.1}
      />
    </IconFrame>
  );
}
