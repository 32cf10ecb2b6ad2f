// Cost of the banned-word filter on a partial text of 200 characters, with the pattern cache warm.
import { sanitize } from '../src/renderer/domain/bannedWords';

/**
 * Divides the elapsed time and is also the count that `masked` must reach, so both follow a change
 * here.
 */
const CALLS = 200_000;

/**
 * Keys go to `sanitize` as the language. Each text needs a word its filter changes within the
 * first 200 UTF-16 units, or `masked` prints false.
 */
const TEXTS: Record<string, string> = {
  en: 'so we were talking about the quarterly numbers and honestly the shipping delays were a total shit show, but the team in Austin pulled through and we should be fine for the launch next month if nothing',
  fr: 'alors on parlait des chiffres du trimestre et franchement les retards de livraison étaient un vrai bordel, mais l’équipe de Lyon a tenu bon et on devrait être prêts pour le lancement du mois prochain',
  'zh-cn': '我们刚才在讨论这个季度的数字，说实话发货延迟真他妈的一团糟，但是上海的团队坚持下来了，如果没有别的问题的话，我们下个月的发布应该没问题。另外市场部门也提交了新的预算方案，需要大家在周五之前看一下并给出反馈意见，谢谢大家的配合和支持，我们下周一再开会讨论具体的执行细节和时间安排。',
};

// Padding gives shorter texts the same length. The 10,000 untimed calls let the engine optimise
// first. Nanoseconds become µs per call: 1 s in total is 1e9 / 200,000 / 1000 = 5 µs.
for (const [lang, raw] of Object.entries(TEXTS)) {
  const text = raw.slice(0, 200).padEnd(200, ' ');
  sanitize(text, lang); // builds and caches the pattern
  for (let k = 0; k < 10_000; k++) sanitize(text, lang);
  let masked = 0;
  const started = process.hrtime.bigint();
  for (let k = 0; k < CALLS; k++) if (sanitize(text, lang) !== text) masked++;
  const us = Number(process.hrtime.bigint() - started) / CALLS / 1000;
  console.log(`${lang}: ${text.length}-character text, mean ${us.toFixed(2)} µs per call over ${CALLS.toLocaleString('en')} calls (target < 20 µs) ${us < 20 ? 'OK' : 'OVER'}; masked: ${masked === CALLS}`);
}
