// The expert console's page script. Everything the server sends is put on the page as text,
// never as markup.
'use strict';

/**
 * sessionStorage keeps the token through a reload of the tab.
 */
const TOKEN_KEY = 'console-token';
const $ = (id) => document.getElementById(id);
/**
 * The last reply of the overview request. It is null until load() succeeds, and render() and
 * expertSelect() read it unchecked, so load() has to come first.
 */
let overview = null;

function token() {
  return sessionStorage.getItem(TOKEN_KEY) || '';
}

/**
 * Resolves only with a body whose status is exactly true and throws an Error with a readable
 * message otherwise, so callers need just one catch. The headers set here replace any in options.
 * No content type is set, which lets the browser add the multipart boundary for FormData.
 */
async function api(path, options = {}) {
  const response = await fetch(path, { ...options, headers: { 'x-console-token': token() } });
  // A reply that is not JSON becomes a failure body, so an HTML error page with code 502 is
  // reported as "HTTP 502".
  const body = await response.json().catch(() => ({ status: false, message: `HTTP ${response.status}` }));
  // The page returns to the sign-in form before the throw, which keeps the caller from going on
  // with a refused request.
  if (response.status === 401) {
    signOut('टोकन सही नहीं है · The token is not valid');
    throw new Error(body.message);
  }
  if (!response.ok || body.status !== true) throw new Error(body.message || `HTTP ${response.status}`);
  return body;
}

/**
 * The key 'text' sets textContent and other keys become attributes. Falsy children are skipped, so
 * callers may pass an optional one.
 */
function el(tag, attributes = {}, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) {
    if (key === 'text') node.textContent = value;
    else node.setAttribute(key, value);
  }
  for (const child of children) if (child) node.append(child);
  return node;
}

/**
 * Parses into a separate document and keeps only the text: "<b>नमी</b> कम" reads "नमी कम".
 */
function htmlToText(html) {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent || '';
}

function show(text, ok) {
  const box = $('message');
  box.textContent = text;
  box.className = `notice ${ok ? 'ok' : 'error'}`;
  box.hidden = false;
}

function signOut(reason) {
  sessionStorage.removeItem(TOKEN_KEY);
  $('work').hidden = true;
  $('signout').hidden = true;
  $('signin').hidden = false;
  const message = $('signin-message');
  message.hidden = !reason;
  message.textContent = reason || '';
}

/**
 * Builds a new select on each call, since a DOM node can stand in only one card.
 */
function expertSelect() {
  const select = el('select', { name: 'expert_id' });
  for (const expert of overview.experts)
    select.append(el('option', { value: String(expert.id), text: expert.name }));
  // Stands last so that the first expert is preselected; its empty value means no name was chosen.
  select.append(el('option', { value: '', text: '— बिना नाम · Unnamed —' }));
  return select;
}

function questionCard(question) {
  const card = el('article');
  card.append(
    el('div', {
      class: 'muted',
      text: `#${question.id} · ${question.user_name} · ${question.question_type.title} · ${question.created_at.slice(0, 16).replace('T', ' ')}`,
    }),
    el('p', { text: question.message }),
  );
  if (question.image)
    card.append(
      el('img', { class: 'photo', src: `/tarvino/public/storage/${question.image}`, alt: 'प्रश्न का चित्र' }),
    );
  // An answer's description is HTML and goes through htmlToText, while the question's message is
  // shown as it came.
  for (const answer of question.answers) {
    const box = el(
      'div',
      { class: 'answer' },
      el('div', { class: 'muted', text: `उत्तर · Answer — ${answer.expert_name || ''}` }),
      el('div', { text: htmlToText(answer.description) }),
    );
    if (answer.image)
      box.append(
        el('img', { class: 'photo', src: `/tarvino/public/storage/${answer.image}`, alt: 'उत्तर का चित्र' }),
      );
    card.append(box);
  }
  const form = el('form');
  // The question's id keeps the ids apart, so each label points to the textarea of its own card.
  const id = `answer-${question.id}`;
  form.append(
    el('label', { for: id, text: 'उत्तर लिखें · Write an answer' }),
    el('textarea', { id, name: 'description', required: '' }),
    el('label', { text: 'विशेषज्ञ · Expert' }),
    expertSelect(),
    el('label', { text: 'चित्र (वैकल्पिक) · Photo (optional)' }),
    el('input', { type: 'file', name: 'image', accept: 'image/png,image/jpeg,image/gif' }),
    el('button', { type: 'submit', text: 'उत्तर भेजें · Send answer' }),
  );
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = new FormData(form);
    // A file input left empty still adds a File of size 0 to the form data; it is removed so that
    // no image field is sent.
    if (data.get('image') && data.get('image').size === 0) data.delete('image');
    try {
      await api(`/console/api/questions/${question.id}/answers`, { method: 'POST', body: data });
      show(`प्रश्न #${question.id} का उत्तर भेजा गया · Answer sent`, true);
      await load();
    } catch (error) {
      show(`उत्तर नहीं भेजा जा सका · ${error.message}`, false);
    }
  });
  card.append(form);
  return card;
}

/**
 * Redraws from the overview already held, without a request, so the checkbox can call it directly.
 */
function render() {
  const onlyOpen = $('only-open').checked;
  const list = $('questions');
  list.replaceChildren();
  const questions = overview.questions.filter((q) => !onlyOpen || q.answers.length === 0);
  if (questions.length === 0) list.append(el('section', { text: 'कोई प्रश्न नहीं · No questions' }));
  for (const question of questions) list.append(questionCard(question));
  const users = $('s-user');
  users.replaceChildren(el('option', { value: '', text: 'सभी उपयोगकर्ता · Everyone' }));
  for (const user of overview.users)
    users.append(el('option', { value: String(user.id), text: `${user.name} (${user.email})` }));
}

/**
 * The panels change only after the request succeeds; if api() throws, the old overview stays.
 */
async function load() {
  overview = await api('/console/api/overview');
  $('signin').hidden = true;
  $('work').hidden = false;
  $('signout').hidden = false;
  render();
}

function publishing(formId, path, label) {
  const form = $(formId);
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = new FormData(form);
    if (data.get('image') && data.get('image').size === 0) data.delete('image');
    try {
      const body = await api(path, { method: 'POST', body: data });
      // Reset only after success, so a failed post keeps what was typed.
      form.reset();
      show(`${label} #${body.id} प्रकाशित · published`, true);
    } catch (error) {
      show(`${label} प्रकाशित नहीं हुई · ${error.message}`, false);
    }
  });
}

$('token-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  // Stored before load(), because api() reads the token from storage; a 401 removes it again.
  sessionStorage.setItem(TOKEN_KEY, $('token').value);
  $('token').value = '';
  try {
    await load();
  } catch {
    // signOut has said why
  }
});
// The wrapper passes an empty reason; given directly, signOut would take the click event as its
// reason.
$('signout').addEventListener('click', () => signOut(''));
$('only-open').addEventListener('change', render);
for (const button of document.querySelectorAll('[data-tab]')) {
  button.addEventListener('click', () => {
    for (const other of document.querySelectorAll('[data-tab]')) {
      other.setAttribute('aria-pressed', String(other === button));
      $(`tab-${other.dataset.tab}`).hidden = other !== button;
    }
  });
}
publishing('announcement-form', '/console/api/announcements', 'घोषणा');
publishing('advisory-form', '/console/api/advisories', 'सलाह');

// Resumes the session after a reload if a token is still stored.
if (token()) load().catch(() => {});
