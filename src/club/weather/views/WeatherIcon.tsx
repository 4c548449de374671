import { IconByName } from '../../../shell/scaffold/views/IconByName';
import { weatherIconFor } from '../models/weatherIcon';

/** The icon of a server icon name at `size` (50 when not given). */
export function WeatherIcon({ icon, size = 50 }: { icon: string; size?: number }) {
  const { name, color } = weatherIconFor(icon);
  return (
    <span data-testid="weather-icon" data-icon={name} style={{ display: 'inline-flex', flex: '0 0 auto' }}>
      <IconByName name={name} size={size} color={color} />
    </span>
  );
}
