// What the printed documents (the payment receipt, the day-end hand-over sheet, an outlet's
// statement) are made of: labelled values, tables of them and one page style. Each document
// is built twice from the same pairs: as lines of text (a share sheet, a screen reader) and
// as the HTML page a printer takes.

/** A label and its value, as a document shows them. */
export type Pair = [label: string, value: string];

/** The mark of a receipt or sheet printed again. */
export const COPY_MARK = 'COPY';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Outlet names, cheque numbers and reasons are typed by people: never markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** The pairs as lines of text, "Label: value", each after `indent`. */
export function pairLines(pairs: readonly Pair[], indent = ''): string[] {
  return pairs.map(([label, value]) => `${indent}${label}: ${value}`);
}

/** The pairs as a list of labels and values. */
export function pairsHtml(pairs: readonly Pair[]): string {
  const items = pairs.map(
    ([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`,
  );
  return `<dl>${items.join('')}</dl>`;
}

/**
 * Rows of pairs as a table under `caption`, the first row's labels as its head. Without
 * rows: `empty` under the caption, or nothing at all when no `empty` is given.
 */
export function tableHtml(caption: string, rows: readonly Pair[][], empty?: string): string {
  const heading = `<h2>${escapeHtml(caption)}</h2>`;
  if (rows.length === 0) return empty === undefined ? '' : `${heading}<p>${escapeHtml(empty)}</p>`;
  const head = rows[0].map(([label]) => `<th>${escapeHtml(label)}</th>`).join('');
  const body = rows
    .map((row) => `<tr>${row.map(([, value]) => `<td>${escapeHtml(value)}</td>`).join('')}</tr>`)
    .join('');
  return `${heading}<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

const DOCUMENT_CSS = [
  'body{font-family:sans-serif;color:#101820;margin:24px}',
  'h1{font-size:20px;margin:0 0 12px}',
  'h2{font-size:16px;margin:16px 0 6px}',
  'dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px;margin:0}',
  'dt{font-weight:700}dd{margin:0}',
  'table{border-collapse:collapse;width:100%;font-size:13px}',
  'th,td{border:1px solid #b9c4c9;padding:4px 6px;text-align:left}',
  'th{background:#e6f0f0}',
  '.total{font-size:18px;font-weight:700;margin-top:16px}',
  '.copy{font-size:28px;font-weight:800;color:#b71c1c;letter-spacing:4px;margin:0 0 8px}',
  '.signatures{display:flex;gap:48px;margin-top:48px}',
  '.signature{flex:1;border-top:1px solid #101820;padding-top:6px}',
].join('');

/** A whole printable page: `title` (text) in its head, `body` (HTML) below the style. */
export function documentPage(title: string, body: readonly string[]): string {
  return [
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">',
    `<title>${escapeHtml(title)}</title><style>${DOCUMENT_CSS}</style></head><body>`,
    ...body,
    '</body></html>',
  ].join('');
}

/** A page of labelled values and tables, for documents that need nothing of their own. */
export interface PageContent {
  title: string;
  header: Pair[];
  /** Each table; one without rows is left out, or says `emptyText` under its caption. */
  sections: { caption: string; rows: Pair[][]; emptyText?: string }[];
  /** The closing line in large type ("Total: 150.00"). */
  total: string;
  /** Printed again after the first time: the paper says "COPY" above the title. */
  copy?: boolean;
}

/** The page as the HTML a printer takes; every text is escaped. */
export function printablePage(content: PageContent): string {
  return documentPage(content.title, [
    content.copy ? `<p class="copy">${COPY_MARK}</p>` : '',
    `<h1>${escapeHtml(content.title)}</h1>`,
    pairsHtml(content.header),
    ...content.sections.map((section) =>
      tableHtml(section.caption, section.rows, section.emptyText),
    ),
    `<p class="total">${escapeHtml(content.total)}</p>`,
  ]);
}

/** The same page as lines of text (what a share sheet or a reader gets). */
export function printableText(content: PageContent): string {
  const lines: string[] = [content.title, '', ...pairLines(content.header)];
  for (const section of content.sections) {
    if (section.rows.length === 0) {
      if (section.emptyText) lines.push('', section.caption, `  ${section.emptyText}`);
      continue;
    }
    lines.push('', section.caption);
    for (const row of section.rows)
      lines.push(`  ${row.map(([label, value]) => `${label}: ${value}`).join(', ')}`);
  }
  lines.push('', content.total);
  return lines.join('\n');
}
