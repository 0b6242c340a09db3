import { useCallback, useState } from 'react';

export interface Message {
  title: string;
  text: string;
}

export interface MessageState {
  message: Message | null;
  show: (title: string, text: string) => void;
  clear: () => void;
}

/** The one message a screen shows at a time; any way of closing clears it. */
export function useMessage(): MessageState {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback((title: string, text: string) => setMessage({ title, text }), []);
  const clear = useCallback(() => setMessage(null), []);
  return { message, show, clear };
}
