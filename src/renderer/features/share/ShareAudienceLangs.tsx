/*
 * Renders two rows of language chips and two totals from the Redux state. The meeting's pair gives
 * the locked chips, and its base codes keep the same languages out of the extras row. Pressing an
 * extra dispatches a toggle; the changed list comes back through the selector and updates chips
 * and totals together, so the component holds no state of its own.
 */
import { CoinsIcon } from '../../ui/CoinsIcon';
import { useT } from '../../i18n/I18nProvider';
import { useLanguageName } from '../../i18n/useLanguageName';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { baseLanguageCode, toggleShareAllowedLanguage } from '../../state/transcriptSlice';
import { audienceTotals, defaultLanguages, extraLanguages, mainBaseCodes } from './audienceLanguages';
import { LangChip } from './LangChip';
import { StatTile } from './StatTile';

/** The languages the audience reads: the meeting's own for free, extras by choice, and what they cost. */
export function ShareAudienceLangs() {
  const t = useT();
  const languageName = useLanguageName();
  const dispatch = useAppDispatch();
  const first = useAppSelector((state) => state.transcript.firstLanguage);
  const second = useAppSelector((state) => state.transcript.secondLanguage);
  // These are base codes such as zh, not full codes such as zh-tw, so a code has to go through
  // baseLanguageCode before it is looked up here.
  const chosen = useAppSelector((state) => state.transcript.shareAllowedLanguages);
  const creditsPerHour = useAppSelector((state) => state.credit.creditsPerHour);

  // The length of this list goes into the totals: a pair of zh-cn and zh-tw yields one default
  // chip and so counts as one language.
  const defaults = defaultLanguages(first, second);
  const mainBases = mainBaseCodes(first, second);
  // At 180 credits an hour with one extra language, perLanguage is 0.05 and perSecond 0.10,
  // because the meeting itself is part of the second figure.
  const totals = audienceTotals(defaults.length, chosen, mainBases, creditsPerHour);

  // The highlight attribute is an empty string while an extra is counted; with undefined React
  // leaves it out, so a style can test for its mere presence.
  return (
    <div className="lirra-audience">
      <div className="lirra-audience-block">
        <div className="lirra-audience-label">{t('Default')}</div>
        <div className="lirra-audience-text">{t('Included with this meeting — free for your audience.')}</div>
        <div className="lirra-chips" data-testid="default-languages">
          {defaults.map((lang) => (
            <LangChip key={lang.code} lang={lang} name={languageName(lang.code)} tooltip={t('Included with this meeting')} locked />
          ))}
        </div>
      </div>
      <div className="lirra-audience-block">
        <div className="lirra-audience-label">{t('Additional')}</div>
        <div className="lirra-audience-text">{t('Always ready to watch — billed only while actually being watched.')}</div>
        <div className="lirra-chips" data-testid="extra-languages">
          {extraLanguages(mainBases).map((lang) => {
            const name = languageName(lang.code);
            // The pressed state is matched by base code while the toggle gets the full code. With
            // zh stored, both Chinese chips show as chosen and either one switches zh off.
            return (
              <LangChip
                key={lang.code}
                lang={lang}
                name={name}
                active={chosen.includes(baseLanguageCode(lang.code))}
                tooltip={t(
                  '{language} is always ready — viewers see it live the moment they open it. Billed {perSecond} credit/second only while someone is watching.',
                  { language: name, perSecond: totals.perLanguage },
                )}
                onClick={() => dispatch(toggleShareAllowedLanguage(lang.code))}
              />
            );
          })}
        </div>
      </div>
      <div className="lirra-audience-totals" data-testid="audience-totals" data-highlight={totals.extras > 0 ? '' : undefined}>
        <StatTile value={totals.languages} label={t('languages')} />
        <StatTile value={totals.perSecond} label={t('credit / second')} icon={<CoinsIcon size={16} />} />
      </div>
    </div>
  );
}
