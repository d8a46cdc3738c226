'use strict';

// The staff page: lists the alerts, opens the form for a new one or an edit,
// ends one, and previews the form as a rider would read it. Every text goes
// into the page through textContent, so what staff type shows as typed.
(function staffPage() {
  // Each pair holds Thai first and English second, the order `lang` indexes. A code with no entry
  // here is shown as the bare code in the picker and in the alert lists.
  const effectNames = {
    NO_SERVICE: ['งดให้บริการ', 'No service'],
    REDUCED_SERVICE: ['ให้บริการลดลง', 'Reduced service'],
    SIGNIFICANT_DELAYS: ['ล่าช้ามาก', 'Significant delays'],
    DETOUR: ['เปลี่ยนเส้นทาง', 'Detour'],
    MODIFIED_SERVICE: ['ปรับการให้บริการ', 'Modified service'],
    ACCESSIBILITY_ISSUE: ['ปัญหาการเข้าถึง', 'Accessibility issue'],
    OTHER_EFFECT: ['ผลกระทบอื่น', 'Other effect'],
  };
  const causeNames = {
    UNKNOWN_CAUSE: ['ไม่ทราบสาเหตุ', 'Unknown cause'],
    OTHER_CAUSE: ['สาเหตุอื่น', 'Other cause'],
    TECHNICAL_PROBLEM: ['ปัญหาทางเทคนิค', 'Technical problem'],
    STRIKE: ['การนัดหยุดงาน', 'Strike'],
    DEMONSTRATION: ['การชุมนุม', 'Demonstration'],
    ACCIDENT: ['อุบัติเหตุ', 'Accident'],
    HOLIDAY: ['วันหยุด', 'Holiday'],
    WEATHER: ['สภาพอากาศ', 'Weather'],
    MAINTENANCE: ['การซ่อมบำรุง', 'Maintenance'],
    CONSTRUCTION: ['การก่อสร้าง', 'Construction'],
    POLICE_ACTIVITY: ['เหตุการณ์ของตำรวจ', 'Police activity'],
    MEDICAL_EMERGENCY: ['เหตุฉุกเฉินทางการแพทย์', 'Medical emergency'],
  };
  const monthsTh = [
    'ม.ค.',
    'ก.พ.',
    'มี.ค.',
    'เม.ย.',
    'พ.ค.',
    'มิ.ย.',
    'ก.ค.',
    'ส.ค.',
    'ก.ย.',
    'ต.ค.',
    'พ.ย.',
    'ธ.ค.',
  ];
  const monthsEn = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // Thailand keeps UTC+7 all year, so one fixed offset converts any date without a time zone
  // library.
  const bangkokOffsetMs = 7 * 60 * 60 * 1000;
  const lang = { th: 0, en: 1 };

  const byId = (id) => document.getElementById(id);
  const form = byId('alert-form');
  const editor = byId('editor');
  const rowsBox = byId('rows');
  const statusBox = byId('status');
  const formErrors = byId('form-errors');

  // Shared by the whole page: start fills the token and the network, openForm sets what is being
  // edited, and call and alertFromForm read them when a request is made.
  const state = {
    csrfToken: '',
    lines: [],
    /** Line ids by station code. */
    linesOf: new Map(),
    /** The alert being edited, or null for a new one. */
    editing: null,
    /** Sent again with the same form, so a save whose reply was lost stores one alert. */
    idempotencyKey: '',
    rowCount: 0,
  };

  // Builds an element from plain options: `text` goes to textContent, `className` to the property,
  // and any other name becomes an attribute. Children may be nodes or strings, as append takes
  // both.
  function el(tag, options, children) {
    const node = document.createElement(tag);
    if (options) {
      for (const [name, value] of Object.entries(options)) {
        if (name === 'text') node.textContent = value;
        else if (name === 'className') node.className = value;
        else node.setAttribute(name, value);
      }
    }
    for (const child of children || []) node.append(child);
    return node;
  }

  function option(value, text) {
    return el('option', { value, text });
  }

  // ---- Times: the inputs hold Bangkok wall-clock time; the alert holds ISO with +07:00.

  function toIso(local) {
    // A value of 16 characters has no seconds, so "2024-05-01T08:30" becomes
    // "2024-05-01T08:30:00+07:00". An empty input gives undefined, which callers take as "no time
    // given".
    return local === '' ? undefined : `${local.length === 16 ? `${local}:00` : local}+07:00`;
  }

  // The reverse of toIso: the instant is moved by seven hours and then read as UTC, so the digits
  // are Bangkok's. 01:30Z comes out as 08:30, cut to the minute; an unreadable time gives an empty
  // input.
  function toLocal(iso) {
    const at = Date.parse(iso);
    return Number.isNaN(at) ? '' : new Date(at + bangkokOffsetMs).toISOString().slice(0, 16);
  }

  function formatTime(iso, language) {
    const at = Date.parse(iso);
    if (Number.isNaN(at)) return '';
    // Shifted as in toLocal, so the UTC getters below return Bangkok's date and time whatever zone
    // the browser is in.
    const d = new Date(at + bangkokOffsetMs);
    const time = `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
    // Thai dates count years in the Buddhist era, 543 ahead: 2024 is shown as 2567.
    return language === 'th'
      ? `${d.getUTCDate()} ${monthsTh[d.getUTCMonth()]} ${d.getUTCFullYear() + 543} ${time} น.`
      : `${d.getUTCDate()} ${monthsEn[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${time}`;
  }

  function formatPeriod(period, language) {
    const start = formatTime(period.start, language);
    // A period with no end is open, so it reads "From ..." instead of as a range.
    if (period.end === undefined) return language === 'th' ? `ตั้งแต่ ${start}` : `From ${start}`;
    return `${start} – ${formatTime(period.end, language)}`;
  }

  // ---- The network, for the pickers and the preview.

  function line(id) {
    return state.lines.find((candidate) => candidate.id === id);
  }

  // Falls back to the bare code when the line or the station isn't in the loaded network, so an
  // alert that names an old station can still be listed.
  function stationName(lineRecord, code, language) {
    const station = lineRecord && lineRecord.stations.find((candidate) => candidate.code === code);
    return station ? station.name[language] : code;
  }

  // Both ends are included and may come in either order: on a line A1, A2, A3, A4, asking from A4
  // to A2 gives A2, A3, A4. The result follows the line's order, and a code that is not on the
  // line gives an empty list.
  function stationsBetween(lineRecord, from, to) {
    const codes = lineRecord.stations.map((station) => station.code);
    const a = codes.indexOf(from);
    const b = codes.indexOf(to);
    if (a < 0 || b < 0) return [];
    return codes.slice(Math.min(a, b), Math.max(a, b) + 1);
  }

  // ---- Rows of what the alert affects.

  function stationSelect(id, labelText, lineRecord, chosen) {
    const select = el('select', { id });
    for (const station of lineRecord.stations) {
      select.append(option(station.code, `${station.name.en} · ${station.name.th} (${station.code})`));
    }
    if (chosen !== undefined) select.value = chosen;
    return [el('label', { for: id, text: labelText }), select];
  }

  /** A row: a whole line, one station of a line, or a section between two stations. */
  function addRow(initial) {
    // The number only grows while a form is open, even after a row is removed, so the ids built
    // from it stay unique. openForm starts it again from zero once it has emptied the box.
    state.rowCount += 1;
    const n = state.rowCount;
    const row = el('div', { className: 'row', 'data-row': String(n) });
    const kind = el('select', { id: `row-${n}-kind` }, [
      option('line', 'The whole line'),
      option('station', 'One station'),
      option('section', 'A section between two stations'),
    ]);
    const lineSelect = el('select', { id: `row-${n}-line` });
    for (const record of state.lines)
      lineSelect.append(option(record.id, `${record.name.en} · ${record.name.th}`));
    const stationsBox = el('div');
    const remove = el('button', { type: 'button', className: 'danger', text: 'Remove this row' });
    row.append(
      el('label', { for: kind.id, text: `Affects (row ${n})` }),
      kind,
      el('label', { for: lineSelect.id, text: 'Line' }),
      lineSelect,
      stationsBox,
      remove,
    );

    // Replaces the station pickers to suit the chosen kind and line. `chosen` holds the codes to
    // preselect when an alert is loaded; without it, a section starts on the line's first two
    // stations. For a whole line the box stays empty.
    function drawStations(chosen) {
      stationsBox.replaceChildren();
      const record = line(lineSelect.value);
      if (!record) return;
      if (kind.value === 'station') {
        stationsBox.append(...stationSelect(`row-${n}-station`, 'Station', record, chosen && chosen[0]));
      } else if (kind.value === 'section') {
        const codes = record.stations.map((station) => station.code);
        stationsBox.append(
          ...stationSelect(`row-${n}-from`, 'First station', record, chosen ? chosen[0] : codes[0]),
          ...stationSelect(`row-${n}-to`, 'Last station', record, chosen ? chosen[1] : codes[1]),
          el('p', { className: 'note', 'data-between': '' }),
        );
        showBetween();
      }
    }

    // Lists the stations a section covers, ends included, so staff can see what two picked ends
    // take in. It does nothing when the row has no such note, as for a single station.
    function showBetween() {
      const note = stationsBox.querySelector('[data-between]');
      const record = line(lineSelect.value);
      if (!note || !record) return;
      const codes = stationsBetween(record, byId(`row-${n}-from`).value, byId(`row-${n}-to`).value);
      note.textContent = `Stations: ${codes.map((code) => stationName(record, code, 'en')).join(', ')}`;
    }

    // The row has to be in the page before drawStations runs, because showBetween finds the new
    // pickers through document.getElementById.
    rowsBox.append(row);
    if (initial) {
      // Kind and line are set first, since drawStations reads both to decide which pickers to
      // build.
      kind.value = initial.kind;
      lineSelect.value = initial.line;
    }
    drawStations(initial && initial.stations);
    // On input, which comes before change: the form's preview then reads the new pickers.
    kind.addEventListener('input', () => drawStations());
    // The arrow function keeps the event object from arriving as `chosen`.
    lineSelect.addEventListener('input', () => drawStations());
    // Listening on the box rather than on the pickers means the listener outlives each redraw that
    // replaces them.
    stationsBox.addEventListener('input', showBetween);
    remove.addEventListener('click', () => {
      row.remove();
      // Removing a row fires no input event on the form, so the preview is refreshed by hand.
      updatePreview();
    });
    return row;
  }

  /** The rows as they stand: { kind, line, stations } each. */
  function readRows() {
    // Gives an empty string when the picker doesn't exist, as happens when drawStations found no
    // line and drew none.
    const picked = (id) => {
      const select = byId(id);
      return select ? select.value : '';
    };
    return [...rowsBox.querySelectorAll('[data-row]')].map((row) => {
      const n = row.getAttribute('data-row');
      const kind = picked(`row-${n}-kind`);
      const lineId = picked(`row-${n}-line`);
      if (kind === 'station') return { kind, line: lineId, stations: [picked(`row-${n}-station`)] };
      if (kind === 'section') {
        return { kind, line: lineId, stations: [picked(`row-${n}-from`), picked(`row-${n}-to`)] };
      }
      return { kind, line: lineId, stations: [] };
    });
  }

  /** GTFS Realtime's informed entities: a station names its line only when its code stands on several. */
  function entitiesOf(rows) {
    // A section becomes one entity per station, each with its line: A2 to A4 gives three. A
    // station that stands on one line is sent as its code alone. rowsOf relies on this difference
    // to tell sections from single stations.
    const entities = [];
    for (const row of rows) {
      if (row.kind === 'line') entities.push({ route_id: row.line });
      else if (row.kind === 'station') {
        const code = row.stations[0];
        entities.push(
          (state.linesOf.get(code) || []).length > 1
            ? { route_id: row.line, stop_id: code }
            : { stop_id: code },
        );
      } else {
        const record = line(row.line);
        // A line that is no longer in the network adds no entities for its section, rather than
        // failing.
        for (const code of record ? stationsBetween(record, row.stations[0], row.stations[1]) : []) {
          entities.push({ route_id: row.line, stop_id: code });
        }
      }
    }
    return entities;
  }

  /** The rows that give back an alert's entities (for an edit). */
  function rowsOf(entities) {
    // Rebuilds rows by walking the entities in order and growing the last row while stations
    // follow each other. With one route, A2 makes a station row, A3 turns it into the section A2
    // to A3, and A4 moves its end to A4.
    const rows = [];
    for (const entity of entities) {
      if (entity.stop_id === undefined) {
        rows.push({ kind: 'line', line: entity.route_id, stations: [] });
        continue;
      }
      // An entity without a route gets the first line its station stands on, so that the row has a
      // line to show and to select.
      const lineId = entity.route_id || (state.linesOf.get(entity.stop_id) || [])[0];
      const record = line(lineId);
      const last = rows[rows.length - 1];
      // Joining needs the route named on both entities, the same line, and a last row that is not
      // a whole line. An entity with only a stop therefore starts a row of its own, even beside
      // its neighbour.
      if (record && entity.route_id !== undefined && last && last.line === lineId && last.kind !== 'line') {
        const codes = record.stations.map((station) => station.code);
        const end = last.stations[last.stations.length - 1];
        // Only direct neighbours on the line are joined, so a gap starts a new row: A2, A3, A5
        // gives a section and a single station.
        if (Math.abs(codes.indexOf(end) - codes.indexOf(entity.stop_id)) === 1 && last.extendable) {
          last.kind = 'section';
          last.stations = [last.stations[0], entity.stop_id];
          continue;
        }
      }
      rows.push({
        kind: 'station',
        line: lineId,
        stations: [entity.stop_id],
        extendable: entity.route_id !== undefined,
      });
    }
    return rows;
  }

  // Writes a row as the line's name, as "station (line)" or as "line: first – last". Unknown lines
  // and stations appear as their ids.
  function affectsText(row, language) {
    const record = line(row.line);
    const lineName = record ? record.name[language] : row.line;
    if (row.kind === 'line') return lineName;
    if (row.kind === 'station') return `${stationName(record, row.stations[0], language)} (${lineName})`;
    return `${lineName}: ${stationName(record, row.stations[0], language)} – ${stationName(record, row.stations[1], language)}`;
  }

  // ---- The alert the form describes.

  function value(id) {
    return byId(id).value.trim();
  }

  // An empty English text is left out of the object instead of being sent as an empty string; Thai
  // is always present.
  function translated(th, en) {
    return en === '' ? { th } : { th, en };
  }

  function alertFromForm() {
    const period = { start: toIso(byId('f-start').value) };
    const end = toIso(byId('f-end').value);
    if (end !== undefined) period.end = end;
    // The form shows only the first period. The later ones are taken from the alert being edited
    // and put back behind it, so saving doesn't drop them.
    const kept = state.editing ? state.editing.active_period.slice(1) : [];
    const alert = {
      id: value('f-id'),
      effect: byId('f-effect').value,
      active_period: [period, ...kept],
      informed_entity: entitiesOf(readRows()),
      header_text: translated(value('f-header-th'), value('f-header-en')),
      description_text: translated(value('f-description-th'), value('f-description-en')),
    };
    // Cause and link are optional, so their keys are added only when the fields are filled.
    if (byId('f-cause').value !== '') alert.cause = byId('f-cause').value;
    if (value('f-url') !== '') alert.url = value('f-url');
    return alert;
  }

  // Redraws both language previews from the current inputs. It reads the fields directly instead
  // of calling alertFromForm, and it copes with a half-filled form.
  function updatePreview() {
    const rows = readRows();
    const start = toIso(byId('f-start').value);
    const end = toIso(byId('f-end').value);
    for (const language of ['th', 'en']) {
      const box = byId(`preview-${language}`);
      const i = lang[language];
      const effect = effectNames[byId('f-effect').value];
      const cause = causeNames[byId('f-cause').value];
      // With no cause chosen the lookup gives undefined, and the filter drops it so that no lone
      // dot is left behind.
      box.querySelector('.effect').textContent = [effect && effect[i], cause && cause[i]]
        .filter(Boolean)
        .join(' · ');
      const headerEn = value('f-header-en');
      const descriptionEn = value('f-description-en');
      // The English preview falls back to the Thai text where no English was written; header and
      // description fall back separately.
      const header = language === 'en' && headerEn !== '' ? headerEn : value('f-header-th');
      const description =
        language === 'en' && descriptionEn !== '' ? descriptionEn : value('f-description-th');
      box.querySelector('.header').textContent = header;
      box.querySelector('.description').textContent = description;
      // The note about Thai-only text is hidden only when nothing fell back: the English header is
      // there, and the English description is too or there is no Thai one to translate.
      if (language === 'en')
        box.querySelector('.only-thai').hidden =
          headerEn !== '' && (descriptionEn !== '' || value('f-description-th') === '');
      box.querySelector('.period').textContent =
        start === undefined ? '' : formatPeriod(end === undefined ? { start } : { start, end }, language);
      box
        .querySelector('.affects')
        .replaceChildren(...rows.map((row) => el('li', { text: affectsText(row, language) })));
      box.querySelector('.link').textContent = value('f-url');
    }
  }

  // ---- Talking to the staff API.

  async function call(method, url, body, headers) {
    // Sends one request and returns its status and parsed body. Error statuses other than 401 come
    // back as values for the caller to report; a failed connection throws.
    const init = { method, credentials: 'same-origin', headers: { ...headers } };
    // Requests that can change something carry the token, which start has to have fetched first.
    if (method !== 'GET') init.headers['x-csrf-token'] = state.csrfToken;
    if (body !== undefined) {
      init.headers['content-type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const reply = await fetch(url, init);
    // The session has ended, so the browser leaves for the sign-in page. The throw stops the
    // caller's remaining steps, and the callers look for this exact message to avoid reporting a
    // connection failure.
    if (reply.status === 401) {
      window.location.assign('/staff/sign-in');
      throw new Error('signed out');
    }
    // Read as text first, so an empty body or one that isn't JSON gives null and the caller can
    // still report the status.
    const text = await reply.text();
    let json = null;
    try {
      json = text === '' ? null : JSON.parse(text);
    } catch {
      json = null;
    }
    return { status: reply.status, ok: reply.ok, json };
  }

  function say(text) {
    statusBox.textContent = text;
  }

  function periodsText(alert) {
    return alert.active_period.map((period) => formatPeriod(period, 'en')).join('; ');
  }

  // Builds one list entry. The handlers keep the alert object itself, so Edit opens the form with
  // what this load returned, without asking the server again.
  function alertItem(alert, canChange) {
    const rows = rowsOf(alert.informed_entity);
    const effect = effectNames[alert.effect];
    const item = el('li', { 'data-alert': alert.id }, [
      el('p', { className: 'alert-title', text: alert.header_text.th }),
      ...(alert.header_text.en ? [el('p', { lang: 'en', text: alert.header_text.en })] : []),
      el('p', { text: `${effect ? effect[1] : alert.effect} · ${periodsText(alert)}` }),
      el('p', { text: rows.map((row) => affectsText(row, 'en')).join('; ') }),
      el('p', { className: 'note', text: `Id: ${alert.id}` }),
    ]);
    if (canChange) {
      const edit = el('button', {
        type: 'button',
        className: 'secondary',
        text: 'Edit',
        'aria-label': `Edit ${alert.id}`,
      });
      const end = el('button', {
        type: 'button',
        className: 'danger',
        text: 'End now',
        'aria-label': `End ${alert.id} now`,
      });
      edit.addEventListener('click', () => openForm(alert));
      end.addEventListener('click', () => endAlert(alert));
      item.append(el('div', { className: 'actions' }, [edit, end]));
    }
    return item;
  }

  function fillList(id, alerts, canChange) {
    const list = byId(id);
    list.replaceChildren(
      ...(alerts.length === 0
        ? [el('li', { className: 'empty', text: 'None.' })]
        : alerts.map((alert) => alertItem(alert, canChange))),
    );
  }

  // Replaces all three lists from one reply. Ended alerts get no buttons, as `canChange` is false
  // for them. On a failed load the old entries stay, with a message above them.
  async function loadAlerts() {
    const reply = await call('GET', '/staff/api/alerts');
    if (!reply.ok || !reply.json) {
      say(`The alerts could not be loaded (the server answered ${reply.status}).`);
      return;
    }
    fillList('active', reply.json.active, true);
    fillList('coming', reply.json.coming, true);
    fillList('ended', reply.json.ended, false);
  }

  async function endAlert(alert) {
    if (!window.confirm(`End the alert "${alert.header_text.th}" (${alert.id}) now?`)) return;
    try {
      const reply = await call('POST', `/staff/api/alerts/${encodeURIComponent(alert.id)}/end`);
      say(reply.ok ? '' : refusal(reply));
      // The lists are reloaded after a refusal too, because it can mean the alert has changed or
      // gone. A successful load leaves the status text alone, so the refusal stays readable.
      await loadAlerts();
    } catch (error) {
      if (error.message !== 'signed out') say('The server could not be reached. Try again.');
    }
  }

  // Turns a refused request into a sentence for staff. 403 is taken as an outdated token, which a
  // page reload fetches anew; 409 passes on the server's own reason when there is one.
  function refusal(reply) {
    if (reply.status === 403)
      return 'The page’s security token is out of date: reload the page and try again.';
    if (reply.status === 409)
      return reply.json && reply.json.error ? `Refused: ${reply.json.error}.` : 'Refused.';
    if (reply.status === 404) return 'That alert is not there any more: the lists have been reloaded.';
    return `The server answered ${reply.status}${reply.json && reply.json.error ? `: ${reply.json.error}` : ''}.`;
  }

  // ---- The form.

  function newKey() {
    return window.crypto.randomUUID();
  }

  // Opens the editor for a new alert (null) or filled from an existing one. Everything from the
  // last use is cleared first: fields, errors, rows and the row counter.
  function openForm(alert) {
    state.editing = alert || null;
    // Each opening gets a fresh key, so two alerts written one after the other are not taken for a
    // repeat of the same save.
    state.idempotencyKey = newKey();
    form.reset();
    formErrors.replaceChildren();
    rowsBox.replaceChildren();
    state.rowCount = 0;
    byId('form-title').textContent = alert ? `Edit ${alert.id}` : 'New alert';
    // The id is part of the address an edit is saved to, so it can't be changed once the alert
    // exists.
    byId('f-id').readOnly = Boolean(alert);
    const more = byId('more-periods');
    more.hidden = true;
    if (alert) {
      byId('f-id').value = alert.id;
      byId('f-effect').value = alert.effect;
      byId('f-cause').value = alert.cause || '';
      byId('f-start').value = toLocal(alert.active_period[0].start);
      byId('f-end').value = alert.active_period[0].end ? toLocal(alert.active_period[0].end) : '';
      if (alert.active_period.length > 1) {
        more.hidden = false;
        more.textContent = `This alert has ${alert.active_period.length - 1} more period(s); they are kept as they are.`;
      }
      byId('f-header-th').value = alert.header_text.th;
      byId('f-header-en').value = alert.header_text.en || '';
      byId('f-description-th').value = alert.description_text.th;
      byId('f-description-en').value = alert.description_text.en || '';
      byId('f-url').value = alert.url || '';
      for (const row of rowsOf(alert.informed_entity)) addRow(row);
    } else {
      addRow();
    }
    // Shown before the focus call below, since an element inside a hidden one can't take focus.
    editor.hidden = false;
    updatePreview();
    byId('form-title').focus();
  }

  function closeForm() {
    // Hides the editor without clearing it; openForm does that the next time. Focus returns to the
    // button for a new alert, so keyboard users don't lose their place.
    editor.hidden = true;
    state.editing = null;
    byId('new-alert').focus();
  }

  // Lists the server's general error and then each issue with its path, so ["header_text", "th"]
  // reads "header_text.th: ...". An empty path reads "alert", and a reply with neither falls back
  // to refusal.
  function showIssues(reply) {
    const items = [];
    if (reply.json && reply.json.error) items.push(el('li', { text: `${reply.json.error}.` }));
    for (const issue of (reply.json && reply.json.issues) || []) {
      items.push(el('li', { text: `${issue.path.join('.') || 'alert'}: ${issue.message}` }));
    }
    if (items.length === 0) items.push(el('li', { text: refusal(reply) }));
    formErrors.replaceChildren(...items);
  }

  form.addEventListener('input', updatePreview);
  form.addEventListener('change', updatePreview);
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    formErrors.replaceChildren();
    // All missing fields are gathered and shown together instead of stopping at the first. English
    // texts, cause, end and link are not asked for.
    const missing = [];
    if (value('f-id') === '') missing.push('Give the alert an id.');
    if (byId('f-start').value === '') missing.push('Give the start date and time.');
    if (value('f-header-th') === '') missing.push('Write the header in Thai.');
    if (value('f-description-th') === '') missing.push('Write the description in Thai.');
    if (readRows().length === 0) missing.push('Say what the alert affects (add a row).');
    if (missing.length > 0) {
      formErrors.replaceChildren(...missing.map((text) => el('li', { text })));
      return;
    }
    // Read before the request starts, so typing while the save is under way doesn't change what is
    // sent.
    const alert = alertFromForm();
    const save = byId('save');
    // Keeps a second press from sending another save while this one is running.
    save.disabled = true;
    try {
      // An edit replaces the alert under its own id. A new alert carries the key made when the
      // form opened.
      const reply = state.editing
        ? await call('PUT', `/staff/api/alerts/${encodeURIComponent(alert.id)}`, alert)
        : await call('POST', '/staff/api/alerts', alert, { 'idempotency-key': state.idempotencyKey });
      if (!reply.ok) {
        showIssues(reply);
        return;
      }
      closeForm();
      say('');
      await loadAlerts();
    } catch (error) {
      // The form stays open with its contents and its key, so pressing Save again repeats the same
      // request.
      if (error.message !== 'signed out') {
        formErrors.replaceChildren(
          el('li', { text: 'The server could not be reached. Press Save again to retry.' }),
        );
      }
    } finally {
      save.disabled = false;
    }
  });

  byId('add-row').addEventListener('click', () => {
    const row = addRow();
    updatePreview();
    row.querySelector('select').focus();
  });
  byId('cancel').addEventListener('click', closeForm);
  // Wrapped so that the click event isn't passed on as the alert to edit.
  byId('new-alert').addEventListener('click', () => openForm(null));
  byId('sign-out').addEventListener('click', async () => {
    try {
      await call('DELETE', '/staff/api/session');
    } finally {
      // The page is left whether or not the request succeeded.
      window.location.assign('/staff/sign-in');
    }
  });

  // Loads in an order the later steps depend on: the session gives the token, the network gives
  // the lines and stations, and only then can loadAlerts turn entities into names. A refused
  // session or network stops the start with a message.
  async function start() {
    try {
      const session = await call('GET', '/staff/api/session');
      if (!session.ok || !session.json) {
        say(`The page could not start (the server answered ${session.status}). Reload to try again.`);
        return;
      }
      state.csrfToken = session.json.csrfToken;
      byId('who').textContent = session.json.name;
      const networkReply = await call('GET', '/staff/api/network');
      if (!networkReply.ok || !networkReply.json) {
        say(`The lines and stations could not be loaded (the server answered ${networkReply.status}).`);
        return;
      }
      state.lines = networkReply.json.lines;
      for (const record of state.lines) {
        for (const station of record.stations) {
          // A station shared by lines collects each line's id under its code, in network order.
          // entitiesOf needs more than one id here before it names the route, and rowsOf takes the
          // first.
          state.linesOf.set(station.code, [...(state.linesOf.get(station.code) || []), record.id]);
        }
      }
      const effect = byId('f-effect');
      for (const name of networkReply.json.effects) {
        effect.append(
          option(name, effectNames[name] ? `${effectNames[name][1]} · ${effectNames[name][0]}` : name),
        );
      }
      const cause = byId('f-cause');
      // The empty value is what alertFromForm reads as "no cause".
      cause.append(option('', 'Not given'));
      for (const name of networkReply.json.causes) {
        cause.append(
          option(name, causeNames[name] ? `${causeNames[name][1]} · ${causeNames[name][0]}` : name),
        );
      }
      await loadAlerts();
      // Marks the page as filled; an early return or a thrown error above leaves the attribute
      // off.
      document.body.setAttribute('data-ready', '');
    } catch (error) {
      if (error.message !== 'signed out') say('The server could not be reached. Reload to try again.');
    }
  }

  void start();
})();
