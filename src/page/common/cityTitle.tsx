import { useCityModel } from '../../model/models';
import { onTitle, useDarkMode } from '../../theme/themes';
import { UiIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigation';
import { SelectCityPage } from './selectCityPage';

/**
 * The title of the voice and photo tabs: a location pin and the current city, following every
 * change of the city. A tap opens the city list for that city, without waiting for it.
 */
export function CityTitle({ nameTestId }: { nameTestId?: string }) {
  const cityModel = useCityModel();
  const dark = useDarkMode();
  const navigator = useNavigator();
  const color = onTitle(dark);
  const openCities = () => {
    const location = cityModel.cityName;
    navigator.push(() => <SelectCityPage location={location} />, { name: 'selectCity' });
  };
  return (
    <button
      type="button"
      onClick={openCities}
      aria-label={`当前城市：${cityModel.cityName}，点按选择城市`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        color,
        fontSize: 'var(--app-title-size)',
        fontWeight: 500,
        minHeight: 44,
        padding: '0 8px',
      }}
    >
      <UiIcon name="locationPin" size={22} color={color} />
      <span data-testid={nameTestId}>{cityModel.cityName}</span>
    </button>
  );
}
