/**
 * The guest's language choice: one button per language (its short mark, its own name for assistive tools), the
 * chosen one filled. The welcome screen and the menu's header show it.
 */
import { chooseGuestLanguage, useGuestLanguage, useGuestText } from '../core/language';
import { AppColors, AppSizes } from '../core/theme';
import { GUEST_LANGUAGES, LANGUAGE_MARKS, LANGUAGE_NAMES } from '../rules/guest_texts/language';

export function LanguageChoice({ size = 14 }: { size?: number }) {
  const language = useGuestLanguage();
  const tr = useGuestText();
  return (
    <div role="group" aria-label={tr('Idioma')} style={{ display: 'flex', gap: 4 }}>
      {GUEST_LANGUAGES.map((option) => {
        const chosen = option === language;
        return (
          <button
            key={option}
            type="button"
            lang={option}
            aria-label={LANGUAGE_NAMES[option]}
            aria-pressed={chosen}
            data-testid={`language-${option}`}
            onClick={() => void chooseGuestLanguage(option)}
            style={{
              minWidth: 3 * size,
              height: 2.4 * size,
              padding: `0 ${0.6 * size}px`,
              border: `1.5px solid ${AppColors.brand}`,
              borderRadius: AppSizes.pillRadius,
              background: chosen ? AppColors.brand : AppColors.white,
              color: chosen ? AppColors.white : AppColors.brandStrong,
              fontFamily: 'Inter',
              fontWeight: 700,
              fontSize: size,
              cursor: 'pointer',
            }}
          >
            {LANGUAGE_MARKS[option]}
          </button>
        );
      })}
    </div>
  );
}
