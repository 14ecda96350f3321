import { fireEvent, render, screen } from '@testing-library/react-native';

import { publishTranslations } from '../appGlobals';
import { ChangeLanguage } from './ChangeLanguage';

describe('ChangeLanguage', () => {
  const backgroundOf = (code: string) =>
    [screen.getByTestId(`language-${code}`).props.style].flat().find((style) => style?.backgroundColor)
      ?.backgroundColor;

  it.each([
    ['de', { ru: '#fff', en: '#fff', de: '#f1f8ff', cn: '#fff' }],
    ['ee', { ru: '#fff', en: '#fff', de: '#fff', cn: '#fff' }],
  ])('with the current language %s highlights %j', (lang, backgrounds) => {
    publishTranslations({ t: (key) => key, lang, changeLang: jest.fn() });
    render(<ChangeLanguage changeLanguageView setChangeLanguageView={jest.fn()} />);
    for (const [code, background] of Object.entries(backgrounds)) expect(backgroundOf(code)).toBe(background);
  });

  it('switches to the tapped language, also the current one, and closes', () => {
    const changeLang = jest.fn();
    const setView = jest.fn();
    publishTranslations({ t: (key) => key, lang: 'de', changeLang });
    render(<ChangeLanguage changeLanguageView setChangeLanguageView={setView} />);
    fireEvent.press(screen.getByTestId('language-de'));
    expect(changeLang).toHaveBeenCalledWith('de');
    expect(setView).toHaveBeenCalledWith(false);
  });
});
