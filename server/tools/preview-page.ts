/**
 * The content preview's page: for one kind of student at one campus, each of the six lists as
 * the app shows it (its filters, in file order), every item's text as its sanitizer renders it,
 * its link as its rule for links reads it, and what the content check says of the item.
 */
import { CAMPUS_BUTTONS, CAMPUS_VALUES, type CampusValue } from '../../src/app/tables/campuses.js';
import { parseItemDetail } from '../../src/app/tables/content-item.js';
import { openableUrl } from '../../src/app/tables/openable-url.js';
import { checkItems, type Problem } from './item-checks.js';
import { safeHtml } from './safe-html.js';
import { CHECKLISTS, listEntry, reachableSections, shownOnList, STUDENT_KINDS, type Profile } from './visibility.js';

/** What the preview shows: the file's entries as last read, or why it could not be read. */
export interface PreviewState {
  readonly file: string;
  readonly items: readonly unknown[];
  /** Why the last read failed; the lists then show the last good read. */
  readonly readError: string | null;
  readonly readAt: Date;
}

/** The profile a query asks for; the first kind and campus when it names none or an unknown one. */
export function profileOf(query: { student?: string; campus?: string }): Profile {
  const kind = STUDENT_KINDS.find((k) => k.answer === query.student) ?? STUDENT_KINDS[0]!;
  const campus = (CAMPUS_VALUES as readonly string[]).includes(query.campus ?? '')
    ? (query.campus as CampusValue)
    : CAMPUS_VALUES[0];
  return { kind, campus };
}

export function pageHtml(state: PreviewState, profile: Profile): string {
  const kinds = STUDENT_KINDS.map((k) => option(k.answer, `${k.name} student`, k.answer === profile.kind.answer));
  const campuses = CAMPUS_BUTTONS.map((c) => option(c.value, c.label, c.value === profile.campus));
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Content preview</title>
<link rel="stylesheet" href="/preview.css">
<script type="module" src="/preview.js"></script>
</head>
<body>
<header>
<h1>Content preview</h1>
<form method="get" action="/">
<label>Student <select name="student">${kinds.join('')}</select></label>
<label>Campus <select name="campus">${campuses.join('')}</select></label>
<noscript><button>Show</button></noscript>
</form>
</header>
<main id="view">${viewHtml(state, profile)}</main>
</body>
</html>
`;
}

/** The part of the page that changes with the choice and the file. */
export function viewHtml(state: PreviewState, profile: Profile): string {
  const problems = new Map<number, Problem[]>();
  for (const problem of checkItems(state.items)) {
    problems.set(problem.index, [...(problems.get(problem.index) ?? []), problem]);
  }
  const entries = state.items.flatMap((raw, index) => {
    const entry = listEntry(raw);
    return entry === null ? [] : [{ entry, index }];
  });
  const reachable = reachableSections(profile.kind);
  const status = state.readError
    ? `<p class="read-error" role="alert">${escape(state.readError)} The lists below are from the last good read.</p>`
    : '';
  const lists = CHECKLISTS.map((section) => {
    const shown = new Set(
      shownOnList(
        entries.map((e) => e.entry),
        section,
        profile,
      ),
    );
    const items = entries.filter((e) => shown.has(e.entry));
    const unreached = reachable.has(section.section)
      ? ''
      : `<p class="note">No menu or tab opens this list for ${profile.kind.name.toLowerCase()} students.</p>`;
    const body =
      items.length === 0
        ? '<p class="note">No items.</p>'
        : `<ol>${items.map(({ entry, index }) => itemHtml(entry.source, index, problems.get(index) ?? [])).join('')}</ol>`;
    return `<section aria-labelledby="list-${section.key}">
<h2 id="list-${section.key}">${escape(section.title)} <span class="count">(${items.length})</span></h2>
${unreached}${body}
</section>`;
  });
  return `<p class="source">${escape(state.file)}: ${state.items.length} entries, read at ${state.readAt.toLocaleTimeString('en-GB')}.</p>
${status}${lists.join('\n')}`;
}

function itemHtml(raw: unknown, index: number, problems: readonly Problem[]): string {
  const detail = parseItemDetail(raw);
  const title = detail?.title ?? '';
  const url = detail?.link.url ?? null;
  const opens = openableUrl(url);
  const link =
    opens === null
      ? `<p class="broken-link">Broken link: ${url === null ? 'none given' : escape(JSON.stringify(url))}; the "Click here for more information" button stays disabled.</p>`
      : `<p class="link">Link: <a href="${escape(opens)}" target="_blank" rel="noopener noreferrer">${escape(opens)}</a></p>`;
  const notes =
    problems.length === 0
      ? ''
      : `<ul class="problems">${problems.map((p) => `<li class="${p.kind === 'warning' ? 'warning' : 'error'}">${escape(p.message)}</li>`).join('')}</ul>`;
  return `<li>
<article aria-label="${escape(title || `item ${index}`)}">
<h3>${escape(title)} <span class="index">(item ${index})</span></h3>
<div class="item-text">${safeHtml(detail?.text ?? '')}</div>
${link}${notes}
</article>
</li>`;
}

function option(value: string, label: string, selected: boolean): string {
  return `<option value="${escape(value)}"${selected ? ' selected' : ''}>${escape(label)}</option>`;
}

function escape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/** Reloads the view on a change of choice and whenever the server says the file changed. */
export const PAGE_SCRIPT = `const form = document.querySelector('form');
const view = document.getElementById('view');
async function show() {
  const query = new URLSearchParams(new FormData(form));
  history.replaceState(null, '', '/?' + query);
  const response = await fetch('/view?' + query);
  if (response.ok) view.innerHTML = await response.text();
}
form.addEventListener('change', () => void show());
new EventSource('/events').addEventListener('change', () => void show());
`;

export const PAGE_STYLE = `body { font: 16px/1.4 system-ui, sans-serif; margin: 0 auto; max-width: 50rem; padding: 0 1rem 2rem; }
header { position: sticky; top: 0; background: #fff; border-bottom: 1px solid #767676; padding: 0.5rem 0; }
h1 { font-size: 1.25rem; margin: 0 0 0.5rem; }
label { margin-right: 1rem; }
h2 { border-bottom: 2px solid #5462a8; margin-top: 2rem; }
h3 { margin: 0 0 0.25rem; }
ol { padding-left: 1.5rem; }
article { border: 1px solid #767676; border-radius: 4px; padding: 0.5rem 0.75rem; margin: 0.5rem 0; }
.item-text { background: #222428; color: #f4f5f8; padding: 0.5rem; }
.item-text a { color: #a8c8ff; }
.note, .source, .index, .count { color: #555; }
.broken-link, .problems .error, .read-error { color: #a00020; font-weight: 600; }
.problems .warning { color: #6b4a00; }
`;
