// The document both HTML view tests draw: service HTML with a handler, a script and a script
// address, and what sanitising leaves of it.
export const UNSAFE_HTML =
  '<p onclick="x()">one</p><script>steal()</script><img src="javascript:x">';

export const SANITISED_DOCUMENT =
  '<!DOCTYPE html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
  '<body><p>one</p></body></html>';

export const PAPER = 'rgb(211,197,166)';
