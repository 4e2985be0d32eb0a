// The editor state both comment screens keep: whether the sheet is open and the text typed in
// it. The text survives closing and reopening and is emptied only after a send went through.
import { useCallback, useState } from 'react';

/** Whether a send is on its way, so a second tap on "Post" does not post the text twice. */
class SendGuard {
  private busy = false;

  /** Runs `send` unless one is already running; its outcome decides nothing here. */
  async run(send: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await send();
    } finally {
      this.busy = false;
    }
  }
}

export function useCommentEditor() {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [guard] = useState(() => new SendGuard());

  const toggle = useCallback(() => setOpen((before) => !before), []);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  /** After a send went through: the sheet closes and starts empty next time. */
  const sent = useCallback(() => {
    setText('');
    setOpen(false);
  }, []);

  return { open, text, setText, toggle, show, close, sent, guard };
}
