/** One row of the extension table by which a stored document is handed to the file opener. */
export interface MimeTypeEntry {
  /** A file-name extension without its dot. */
  type: string;
  /** The MIME type handed to the file opener. */
  path: string;
  /** An icon for the type; no screen shows it. */
  img: string;
}

export const MIME_DATA: readonly MimeTypeEntry[] = [
  { type: 'pdf', path: 'application/pdf', img: 'assets/images/pdf.png' },
  { type: 'xml', path: 'application/xml', img: 'assets/images/xml.png' },
  { type: 'xlsx', path: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', img: 'assets/images/xlsx.png' },
  { type: 'xls', path: 'application/vnd.ms-excel', img: 'assets/images/xls.png' },
  { type: 'xhtml', path: 'application/xhtml+xml', img: 'assets/images/xhtml.png' },
  { type: 'pptx', path: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', img: 'assets/images/pptx.png' },
  { type: 'ppt', path: 'application/vnd.ms-powerpoint', img: 'assets/images/ppt.png' },
  { type: 'htm', path: 'text/html', img: 'assets/images/htm.png' },
  { type: 'html', path: 'text/html', img: 'assets/images/html.png' },
  { type: 'docx', path: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', img: 'assets/images/docx.png' },
  { type: 'doc', path: 'application/msword', img: 'assets/images/doc.png' },
  { type: 'csv', path: 'text/csv', img: 'assets/images/csv.png' },
  { type: 'css', path: 'text/css', img: 'assets/images/css.png' },
  { type: 'txt', path: 'text/plain', img: 'assets/images/txt.png' },
];

/** The text after the last "." of a file name; a name without a dot is its own extension. */
export function extensionOf(fileName: string): string {
  const at = fileName.lastIndexOf('.');
  return at < 0 ? fileName : fileName.slice(at + 1);
}

/**
 * The MIME type of a file name's extension, or undefined when no row matches. The content pages
 * compare exactly (a "PDF" extension matches nothing); the chat compares without regard to case.
 */
export function mimeTypeOf(fileName: string, options: { ignoreCase?: boolean } = {}): string | undefined {
  const extension = extensionOf(fileName);
  const wanted = options.ignoreCase ? extension.toLowerCase() : extension;
  return MIME_DATA.find((row) => row.type === wanted)?.path;
}
