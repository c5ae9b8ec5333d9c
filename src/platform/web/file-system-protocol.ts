// Messages between the page and the file-system worker.

export type FileRequest =
  | { op: 'readFile'; path: string }
  | { op: 'writeFile'; path: string; data: Uint8Array }
  | { op: 'appendFile'; path: string; data: Uint8Array }
  | { op: 'truncate'; path: string; length: number }
  | { op: 'rename'; path: string; to: string }
  | { op: 'remove'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'listRecursive'; path: string };

/**
 * The id ties a reply to its request: the page keeps each waiting promise under it.
 */
export type FileRequestMessage = FileRequest & { id: number };

/**
 * Only the error's name and message cross; the page maps the name NotFoundError to the code
 * ENOENT.
 */
export type FileReply =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
