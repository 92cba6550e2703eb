/*
 * Renders the profile editor inside a real Navigator and checks what the form shows for different
 * saved profiles. renderEditor builds the view model over fake dependencies from a profile JSON
 * and returns both, so a test can hold back a service answer. The tests first wait for a form
 * element to appear, because checking that something is absent would prove nothing before the form
 * is there.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import EditProfileScreen from '../../../src/features/profile/edit-profile-screen';
import type { City } from '../../../src/models/city';
import { MemoryHistory } from '../../../src/platform/browser-history';
import { editProfileStrings as t } from '../../../src/strings/profile';
import { Navigator } from '../../../src/ui/navigator';
import { NavigatorState } from '../../../src/ui/navigator-state';
import { freshCore } from '../../fakes/core';
import { deferred } from '../../fakes/deferred';
import { CITIES, FARS, editProfileSetup, profileJson } from '../../fakes/edit-profile';

function renderEditor(...args: Parameters<typeof editProfileSetup>) {
  freshCore();
  const { viewModel, deps } = editProfileSetup(...args);
  // The screen gets the view model through its factory prop, so the test and the screen share one
  // instance and its fakes.
  const navigator = new NavigatorState(new MemoryHistory(), {}, () => (
    <EditProfileScreen createViewModel={() => viewModel} />
  ));
  render(<Navigator state={navigator} />);
  return { viewModel, deps };
}

describe('EditProfileScreen', () => {
  it('without a province shows no city field; a chosen province shows a spinner, then the empty city field', async () => {
    const { deps } = renderEditor(
      profileJson({ provinceId: null, provinceName: null, cityId: null, cityName: null }),
    );
    const province = await screen.findByLabelText(t.province);
    expect(screen.queryByText(t.city)).toBeNull();

    // Prepared before the change event, because choosing the province triggers the fetch. Holding
    // the answer back keeps the spinner stage open long enough to check.
    const cities = deferred<City[]>();
    deps.locationService.fetchCitiesByProvince.mockImplementationOnce(() => cities.promise);
    fireEvent.change(province, { target: { value: String(FARS.id) } });
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(t.city)).toBeNull();
    cities.resolve(CITIES[FARS.id]!);
    expect(await screen.findByText(t.cityPlaceholder)).toBeTruthy();
    // the saved-province line is for a province the profile already had
    expect(screen.queryByText(`${t.provinceSaved}${FARS.provinceName}`)).toBeNull();
  });

  it('saved teams whose league could not be preselected show as chips with the note and no search', async () => {
    renderEditor(profileJson({ team: [{ id: 102, name: 'استقلال' }] }));
    expect(await screen.findByRole('button', { name: t.removeTeam('استقلال') })).toBeTruthy();
    expect(screen.getByText(t.chooseLeagueToAdd)).toBeTruthy();
    expect(screen.queryByRole('button', { name: t.search })).toBeNull();
    expect(screen.queryByRole('button', { name: t.chooseLeagueFirst })).toBeNull();
  });

  it('the IBAN field keeps only digits, I, R, spaces and "-" as they are typed', async () => {
    renderEditor(profileJson({ iban: null }));
    const iban = (await screen.findByLabelText(t.iban)) as HTMLInputElement;
    // The letters a, b and x and the dot are dropped, while the Persian digits stay as typed and
    // are not converted: 'ab۰۶.2-x 9' becomes '۰۶2- 9'.
    fireEvent.change(iban, { target: { value: 'ab۰۶.2-x 9' } });
    await waitFor(() => expect(iban.value).toBe('۰۶2- 9'));
  });
});
