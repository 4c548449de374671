// The weather page and the home page's weather and course cards, one lazily
// loaded chunk: they share the weather readings and the sources they are
// made from.
export { ClubWeatherPage } from '../pages/ClubWeatherPage';
export { WeatherWelcomeCard } from '../../homeCards/cards/WeatherWelcomeCard';
export { CourseStatusCard } from '../../homeCards/cards/CourseStatusCard';
