/*
 * Serves the Hindi weather and farm pages as HTML strings built on the server, and takes the two
 * forms that add an expense or a crop. A farm request has its ids checked first, then passes
 * through signedInUser, and only then are the crops read, totalled and put into the page with its
 * navigation. Each form post stores one row and redirects to the current crop page, which reads
 * the data afresh. Anything thrown on the way reaches one error handler, which answers with a page
 * as well. Text from users and from the data is escaped where it enters the markup.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import {
  addExpense,
  addFarmCrop,
  CROPS,
  EXPENSE_CATEGORIES,
  expensesByCategory,
  findFarmCrop,
  listExpenses,
  listFarmCrops,
  type FarmCrop,
} from '../data/crops';
import { findUserById, type UserRow } from '../data/users';
import { requireSelf } from '../lib/access';
import { ApiError, badRequest, notFound } from '../lib/errors';
import { escapeHtml } from '../lib/html';
import { field, formSchema, idsIn, plainForm } from '../lib/input';
import {
  formatDate,
  formatRupees,
  HINDI_WEEKDAYS,
  htmlPage,
  registerFontRoute,
  type NavLink,
} from '../lib/page';
import { currentWeather, farmAdvice, forecast, weatherIcon } from '../lib/weather';
import type { Api } from '../lib/schemaTypes';

const P = '/tarvino/public';
export const FINANCE_PATH = `${P}/mobile511/finance`;

const WEATHER_NAV: NavLink[] = [
  { href: `${P}/weather-mobile`, label: 'वर्तमान मौसम' },
  { href: `${P}/forecast-mobile`, label: '6 दिन का पूर्वानुमान' },
];

/**
 * The order is relied on: the handlers mark their own page by position, from nav[0] for the
 * current crop to nav[3] for finance. Moving or inserting an entry means changing those indexes
 * too.
 */
function farmNav(userId: number): NavLink[] {
  return [
    { href: `${P}/mobile511/mobile_current_crop/${userId}`, label: 'वर्तमान फसल' },
    { href: `${P}/mobile511/all_crops_mobile/${userId}`, label: 'सभी फसलें' },
    { href: `${P}/long_term_analytics_mobile?user_id=${userId}`, label: 'लंबे समय का विश्लेषण' },
    { href: `${FINANCE_PATH}/${userId}`, label: 'वित्त और ऋण' },
  ];
}

/**
 * Pages and failures both leave through here, so they share the charset and the nosniff header,
 * which stops a browser from guessing another content type.
 */
function sendPage(reply: FastifyReply, html: string, code = 200): FastifyReply {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .send(html);
}

/**
 * An id absent from CROPS still gets a readable label: 99 without an entry becomes "फसल 99".
 */
function cropName(id: number): string {
  return CROPS.get(id) ?? `फसल ${id}`;
}

/** The user a page is for, who must be the one signed in: these pages show a farm's money. */
function signedInUser(ctx: ServerContext, request: FastifyRequest, userId: number): UserRow {
  // requireSelf comes before the lookup, so it can refuse the request before the database is read.
  // The lookup can still find no row, and that case ends as a 404.
  const user = findUserById(ctx.db, requireSelf(request, userId));
  if (!user) throw notFound('उपयोगकर्ता नहीं मिला');
  return user;
}

/**
 * Zero counts as positive. Income of 30000 against spending of 35000 gives -5000 and the negative
 * style.
 */
function profitCell(value: number): string {
  return `<td class="num ${value >= 0 ? 'positive' : 'negative'}">${formatRupees(value)}</td>`;
}

/**
 * The rows come from listExpenses but the total comes from `crop.spent`, so the two must be
 * derived from the same expenses for the card to add up. Category and note are escaped here, and
 * an empty note adds no element.
 */
function currentCropCard(ctx: ServerContext, crop: FarmCrop): string {
  const expenses = listExpenses(ctx.db, crop.id);
  const rows = expenses
    .map(
      (e) =>
        `<tr><td>${formatDate(e.spent_on)}</td><td>${escapeHtml(e.category)}${e.note ? `<div class="muted">${escapeHtml(e.note)}</div>` : ''}</td><td class="num">${formatRupees(e.amount)}</td></tr>`,
    )
    .join('');
  // With no expenses `rows` is an empty string, so the placeholder row takes its place; the total
  // row is shown in both cases.
  return `<section class="card">
<h2>${escapeHtml(cropName(crop.crop_id))} <span class="muted">(${escapeHtml(crop.season)})</span></h2>
<p class="muted">रकबा: ${crop.area_acres} एकड़ · बुवाई: ${formatDate(crop.sown_on)}</p>
<table><tr><th>तारीख</th><th>खर्च</th><th class="num">राशि</th></tr>${rows || '<tr><td colspan="3" class="muted">अभी कोई खर्च दर्ज नहीं है</td></tr>'}
<tr><th colspan="2">कुल खर्च</th><th class="num">${formatRupees(crop.spent)}</th></tr></table>
</section>`;
}

/**
 * Returns nothing without crops, since an expense must belong to one. The option value is the farm
 * crop's own id, not `crop_id`, because a user may grow the same kind of crop in several seasons.
 */
function expenseForm(userId: number, crops: FarmCrop[]): string {
  if (crops.length === 0) return '';
  // Takes the yyyy-mm-dd part of the ISO string, the format a date input needs for its value. The
  // day is the UTC one.
  const today = new Date().toISOString().slice(0, 10);
  // The limits on these inputs only guide the browser. A request can arrive without this form, so
  // the post handler makes its own checks on amount and date and cuts the note at the same 200
  // characters.
  return `<section class="card"><h2>खर्च जोड़ें</h2>
<form method="post" action="${P}/mobile511/expense">
<input type="hidden" name="user_id" value="${userId}">
<label>फसल<select name="farm_crop_id">${crops.map((c) => `<option value="${c.id}">${escapeHtml(cropName(c.crop_id))} (${escapeHtml(c.season)})</option>`).join('')}</select></label>
<label>खर्च का प्रकार<select name="category">${EXPENSE_CATEGORIES.map((c) => `<option>${escapeHtml(c)}</option>`).join('')}</select></label>
<label>राशि (₹)<input name="amount" type="number" min="1" step="1" required></label>
<label>तारीख<input name="spent_on" type="date" value="${today}" required></label>
<label>विवरण<input name="note" maxlength="200"></label>
<p><button class="button" type="submit">खर्च जोड़ें</button></p>
</form></section>`;
}

/**
 * Offers the whole CROPS map with its keys as values, the same keys the post handler later looks
 * up. The season is free text, and the placeholder only suggests a form with the current year.
 */
function cropForm(userId: number): string {
  const today = new Date().toISOString().slice(0, 10);
  return `<section class="card"><h2>नई फसल जोड़ें</h2>
<form method="post" action="${P}/mobile511/crop">
<input type="hidden" name="user_id" value="${userId}">
<label>फसल<select name="crop_id">${[...CROPS].map(([id, name]) => `<option value="${id}">${escapeHtml(name)}</option>`).join('')}</select></label>
<label>मौसम<input name="season" required maxlength="40" placeholder="खरीफ ${today.slice(0, 4)}"></label>
<label>रकबा (एकड़)<input name="area_acres" type="number" min="0.1" step="0.1" required></label>
<label>बुवाई की तारीख<input name="sown_on" type="date" value="${today}" required></label>
<p><button class="button" type="submit">फसल जोड़ें</button></p>
</form></section>`;
}

/**
 * Sums over the crops that share a season. A crop without income adds 0 to `income` but still adds
 * its spending and its acres.
 */
interface SeasonTotal {
  season: string;
  spent: number;
  income: number;
  acres: number;
}

/**
 * Groups by the exact season text, so two spellings make two rows. A Map keeps insertion order, so
 * seasons appear in the order the crops first mention them. Two crops of one season with 2 and 1.5
 * acres and spending of 4200 and 800 give one row of 3.5 acres and 5000.
 */
function seasonTotals(crops: FarmCrop[]): SeasonTotal[] {
  const bySeason = new Map<string, SeasonTotal>();
  for (const c of crops) {
    const total = bySeason.get(c.season) ?? { season: c.season, spent: 0, income: 0, acres: 0 };
    total.spent += c.spent;
    total.income += c.income ?? 0;
    total.acres += c.area_acres;
    bySeason.set(c.season, total);
  }
  return [...bySeason.values()];
}

/**
 * Anchored at both ends, so a date followed by a time is refused. It tests the shape of the text,
 * not the calendar.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

// The pages' own forms, trimmed; amounts and dates are told in the pages' words below.
const EXPENSE_FORM = formSchema({
  user_id: field.id(),
  farm_crop_id: field.id(),
  category: field.text(),
  amount: field.text(),
  spent_on: field.text(),
  note: field.text(),
});
const CROP_FORM = formSchema({
  user_id: field.id(),
  crop_id: field.id(),
  season: field.text(),
  area_acres: field.text(),
  sown_on: field.text(),
});

/**
 * The error handler is set on the `app` passed in, so other routes registered on that same
 * instance would get HTML failures too.
 */
export async function pageRoutes(app: Api, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  // The pages answer failures as pages too: the web view shows them to the user.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // Errors that are not ApiError may still carry a status, such as Fastify's own 4xx for a
    // request it cannot parse. Without one they count as 500.
    const code = error instanceof ApiError ? error.statusCode : (error.statusCode ?? 500);
    if (code >= 500) request.log.error({ err: error }, 'page failed');
    // From 500 upwards the user sees a general sentence and the details go only to the log. Below
    // 500 the error's own message is shown, so messages thrown by the handlers must be fit for the
    // user to read.
    const message = code >= 500 ? 'कुछ गलत हो गया, बाद में फिर कोशिश करें।' : error.message;
    // Applied before sendPage, so the HTML content type set there wins over one among the error's
    // headers.
    if (error instanceof ApiError) reply.headers(error.headers);
    return sendPage(
      reply,
      htmlPage({ title: 'पेज नहीं खुल सका', body: `<p class="card">${escapeHtml(message)}</p>` }),
      code,
    );
  });

  registerFontRoute(app);

  app.get(`${P}/weather-mobile`, async (_request, reply) => {
    const w = currentWeather();
    // A one-day forecast is fetched because farmAdvice works on a forecast day, while the figures
    // in the card come from the current weather.
    const today = forecast(1)[0];
    // The condition is escaped for the icon's label as well as for the visible text, as both end
    // up in the markup.
    const body = `<section class="card">
<p class="muted">${HINDI_WEEKDAYS[w.weekday]}, ${formatDate(w.date)} · ${w.observedAt} बजे</p>
<p><span class="big">${w.temperature}°C</span> ${weatherIcon(w.symbol, escapeHtml(w.condition), 40)}</p>
<p><strong>${escapeHtml(w.condition)}</strong> · महसूस ${w.feelsLike}°C</p>
<table>
<tr><td>अधिकतम / न्यूनतम</td><td class="num">${w.max}° / ${w.min}°</td></tr>
<tr><td>नमी</td><td class="num">${w.humidity}%</td></tr>
<tr><td>हवा</td><td class="num">${w.wind} किमी/घंटा, ${escapeHtml(w.windFrom)} से</td></tr>
<tr><td>बारिश की संभावना</td><td class="num">${w.rain}%</td></tr>
</table></section>
<section class="card"><h2>आज की खेती सलाह</h2><p>${escapeHtml(farmAdvice(today))}</p></section>
<p><a class="button" href="${P}/forecast-mobile">अगले 6 दिन का पूर्वानुमान देखें →</a></p>`;
    return sendPage(
      reply,
      htmlPage({ title: 'वर्तमान मौसम', body, nav: WEATHER_NAV, current: `${P}/weather-mobile` }),
    );
  });

  app.get(`${P}/forecast-mobile`, async (_request, reply) => {
    // The table and the advice list are both built from this one array, so they cover the same
    // days in the same order.
    const days = forecast(6);
    const rows = days
      .map(
        (
          d,
        ) => `<tr><td><strong>${HINDI_WEEKDAYS[d.weekday]}</strong><div class="muted">${formatDate(d.date)}</div></td>
<td>${weatherIcon(d.symbol, escapeHtml(d.condition), 20)} ${escapeHtml(d.condition)}</td><td class="num">${d.max}° / ${d.min}°</td><td class="num">${d.rain}%</td><td class="num">${d.wind}</td></tr>`,
      )
      .join('');
    const advice = days
      .map((d) => `<li><strong>${HINDI_WEEKDAYS[d.weekday]}:</strong> ${escapeHtml(farmAdvice(d))}</li>`)
      .join('');
    const body = `<section class="card"><table>
<tr><th>दिन</th><th>मौसम</th><th class="num">तापमान</th><th class="num">बारिश</th><th class="num">हवा किमी/घं</th></tr>${rows}
</table></section>
<section class="card"><h2>खेती सलाह</h2><ul>${advice}</ul></section>`;
    return sendPage(
      reply,
      htmlPage({ title: '6 दिन का पूर्वानुमान', body, nav: WEATHER_NAV, current: `${P}/forecast-mobile` }),
    );
  });

  // The farmer's id, in the path or the query, is refused in the same words either way.
  const USER_IN_PATH = idsIn('params', 'user_id');
  // These checks run before the handler, which then receives `user_id` as a number. Values such as
  // 0, 1.5 or x end in a 400 and do not reach signedInUser.
  const USER_IN_QUERY = idsIn('querystring', 'user_id');

  app.get(`${P}/mobile511/mobile_current_crop/:user_id`, USER_IN_PATH, async (request, reply) => {
    const user = signedInUser(ctx, request, request.params.user_id);
    // The same filtered list feeds the cards and the expense form, so the form offers exactly the
    // crops shown above it.
    const crops = listFarmCrops(db, user.id, 'current');
    const cards = crops.map((c) => currentCropCard(ctx, c)).join('');
    const body = `<p class="muted">${escapeHtml(user.name)} की इस मौसम की फसलें और उन पर हुआ खर्च।</p>
${cards || '<p class="card">अभी कोई वर्तमान फसल दर्ज नहीं है। नीचे से फसल जोड़ें।</p>'}
${expenseForm(user.id, crops)}${cropForm(user.id)}`;
    const nav = farmNav(user.id);
    return sendPage(reply, htmlPage({ title: 'वर्तमान फसल', body, nav, current: nav[0].href }));
  });

  app.get(`${P}/mobile511/all_crops_mobile/:user_id`, USER_IN_PATH, async (request, reply) => {
    const user = signedInUser(ctx, request, request.params.user_id);
    // No status is passed, so harvested crops are listed along with current ones.
    const crops = listFarmCrops(db, user.id);
    const rows = crops
      .map((c) => {
        // A harvested crop without recorded income is treated as having earned 0, so spending of
        // 5000 shows as a loss of 5000.
        const income = c.income ?? 0;
        // A current crop shows dashes for income and profit, since its spending alone would look
        // like a loss before the harvest. The yield line is left out when it is null or 0.
        return `<tr><td>${escapeHtml(cropName(c.crop_id))}<div class="muted">${escapeHtml(c.season)} · ${c.area_acres} एकड़</div></td>
<td>${c.status === 'current' ? 'खेत में' : `कटाई हो चुकी${c.yield_quintal ? `<div class="muted">${c.yield_quintal} क्विंटल</div>` : ''}`}</td>
<td class="num">${formatRupees(c.spent)}</td><td class="num">${c.status === 'current' ? '—' : formatRupees(income)}</td>
${c.status === 'current' ? '<td class="num">—</td>' : profitCell(income - c.spent)}</tr>`;
      })
      .join('');
    const body = crops.length
      ? `<section class="card"><table><tr><th>फसल</th><th>स्थिति</th><th class="num">खर्च</th><th class="num">आय</th><th class="num">लाभ</th></tr>${rows}</table></section>`
      : '<p class="card">अभी कोई फसल दर्ज नहीं है।</p>';
    const nav = farmNav(user.id);
    return sendPage(reply, htmlPage({ title: 'सभी फसलें', body, nav, current: nav[1].href }));
  });

  app.get(`${P}/long_term_analytics_mobile`, USER_IN_QUERY, async (request, reply) => {
    const user = signedInUser(ctx, request, request.query.user_id);
    const crops = listFarmCrops(db, user.id);
    // The season table takes in current crops too, so a season still under way can show a negative
    // net figure.
    const seasons = seasonTotals(crops);
    const categories = expensesByCategory(db, user.id);
    // The 1 keeps the divisor positive: without it, an empty list would give -Infinity and totals
    // of 0 would divide by zero. With totals of 4200 and 2100 the bars are 100% and 50% wide.
    const largest = Math.max(1, ...categories.map((c) => c.total));
    // The averages leave out current crops, whose costs would count against income that has not
    // come in yet.
    const harvested = crops.filter((c) => c.status === 'harvested');
    const spentOnHarvested = harvested.reduce((sum, c) => sum + c.spent, 0);
    const incomeOfHarvested = harvested.reduce((sum, c) => sum + (c.income ?? 0), 0);
    const acres = harvested.reduce((sum, c) => sum + c.area_acres, 0);
    // Totals are divided by total acres, so larger fields weigh more than in a mean of each crop's
    // own figure. Income of 30000 from 1.5 acres gives 20000 an acre. With no harvested acres the
    // figure is 0 instead of the NaN of a division by zero.
    const body = crops.length
      ? `<section class="card"><h2>मौसम के अनुसार</h2><table><tr><th>मौसम</th><th class="num">खर्च</th><th class="num">आय</th><th class="num">शुद्ध</th></tr>
${seasons.map((s) => `<tr><td>${escapeHtml(s.season)}<div class="muted">${s.acres} एकड़</div></td><td class="num">${formatRupees(s.spent)}</td><td class="num">${formatRupees(s.income)}</td>${profitCell(s.income - s.spent)}</tr>`).join('')}
</table></section>
<section class="card"><h2>खर्च कहाँ हुआ</h2>${categories
          .map(
            (c) =>
              `<div style="margin-bottom:8px">${escapeHtml(c.category)} <span class="muted">${formatRupees(c.total)}</span><div class="bar" style="width:${Math.round((c.total / largest) * 100)}%"></div></div>`,
          )
          .join('')}</section>
<section class="card"><h2>कटी हुई फसलों का औसत</h2><table>
<tr><td>प्रति एकड़ खर्च</td><td class="num">${formatRupees(acres ? spentOnHarvested / acres : 0)}</td></tr>
<tr><td>प्रति एकड़ आय</td><td class="num">${formatRupees(acres ? incomeOfHarvested / acres : 0)}</td></tr>
</table></section>`
      : '<p class="card">विश्लेषण के लिए अभी कोई फसल दर्ज नहीं है।</p>';
    const nav = farmNav(user.id);
    return sendPage(reply, htmlPage({ title: 'लंबे समय तक का विश्लेषण', body, nav, current: nav[2].href }));
  });

  // Takes the id as an argument because one route has it in the path and the other in the query.
  // Both mark the same navigation entry, whose link uses the path form.
  const financePage = async (request: FastifyRequest, userId: number, reply: FastifyReply) => {
    const user = signedInUser(ctx, request, userId);
    const crops = listFarmCrops(db, user.id);
    // Covers all the user's crops, whatever their status. Spending of 4200 on one and income of
    // 30000 from another give a net of 25800.
    const spent = crops.reduce((sum, c) => sum + c.spent, 0);
    const income = crops.reduce((sum, c) => sum + (c.income ?? 0), 0);
    const body = `<section class="card"><table>
<tr><td>कुल खर्च</td><td class="num">${formatRupees(spent)}</td></tr>
<tr><td>कुल आय</td><td class="num">${formatRupees(income)}</td></tr>
<tr><th>शुद्ध</th>${profitCell(income - spent)}</tr>
</table></section>
<section class="card"><h2>कृषि ऋण</h2><p>किसान क्रेडिट कार्ड से खेती के खर्च के लिए कम ब्याज पर ऋण मिलता है। आवेदन के लिए अपनी बैंक शाखा में भूमि के कागज़ और पहचान पत्र ले जाएँ।</p></section>`;
    const nav = farmNav(user.id);
    return sendPage(reply, htmlPage({ title: 'वित्त और ऋण', body, nav, current: nav[3].href }));
  };
  app.get(`${FINANCE_PATH}/:user_id`, USER_IN_PATH, async (request, reply) =>
    financePage(request, request.params.user_id, reply),
  );
  // Without an id this address is refused by the query check with a 400, so the page has no
  // general version.
  app.get(FINANCE_PATH, USER_IN_QUERY, async (request, reply) =>
    financePage(request, request.query.user_id, reply),
  );

  app.post(`${P}/mobile511/expense`, async (request, reply) => {
    const form = EXPENSE_FORM.check(plainForm(request.body));
    const user = signedInUser(ctx, request, form.user_id);
    const crop = findFarmCrop(db, form.farm_crop_id);
    // A crop that does not exist and one that belongs to someone else get the same answer, so the
    // reply does not reveal which ids are in use.
    if (!crop || crop.user_id !== user.id) throw notFound('यह फसल नहीं मिली');
    if (!EXPENSE_CATEGORIES.includes(form.category)) throw badRequest('खर्च का प्रकार चुनें');
    const amount = Number(form.amount);
    // Empty text converts to 0 and is refused as not positive, letters become NaN and fail the
    // integer test, and 12.5 fails it too. The bounds allow 1 to 10000000.
    if (!Number.isInteger(amount) || amount <= 0 || amount > 10_000_000)
      throw badRequest('राशि एक पूर्ण संख्या हो');
    if (!DATE.test(form.spent_on)) throw badRequest('तारीख सही नहीं है');
    addExpense(db, {
      farm_crop_id: crop.id,
      category: form.category,
      amount,
      spent_on: form.spent_on,
      note: form.note.slice(0, 200),
    });
    // 303 makes the browser load the page with GET, so a reload does not submit the form twice.
    return reply.redirect(`${P}/mobile511/mobile_current_crop/${user.id}`, 303);
  });

  app.post(`${P}/mobile511/crop`, async (request, reply) => {
    const form = CROP_FORM.check(plainForm(request.body));
    const user = signedInUser(ctx, request, form.user_id);
    if (!CROPS.has(form.crop_id)) throw badRequest('फसल चुनें');
    // Cut to the length the input allows before the emptiness test, so the value tested is the one
    // stored.
    const season = form.season.slice(0, 40);
    if (!season) throw badRequest('मौसम लिखें');
    const area = Number(form.area_acres);
    // Fractions such as 1.5 are allowed, unlike in the expense amount. Number.isFinite turns away
    // NaN from text that is not a number, and empty text becomes 0 and fails the next test.
    if (!Number.isFinite(area) || area <= 0 || area > 10_000) throw badRequest('रकबा सही नहीं है');
    if (!DATE.test(form.sown_on)) throw badRequest('तारीख सही नहीं है');
    // The status is set here and not read from the form, so the new crop appears on the current
    // crop page that the redirect opens.
    addFarmCrop(db, {
      user_id: user.id,
      crop_id: form.crop_id,
      season,
      area_acres: area,
      sown_on: form.sown_on,
      status: 'current',
    });
    return reply.redirect(`${P}/mobile511/mobile_current_crop/${user.id}`, 303);
  });
}
