// Temporary stand-alone entry: renders the root with the default configuration.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfigData } from './appConfigData';
import { App } from './App';

const appConfigData = Object.assign(new AppConfigData(), {
  themeColor: 0,
  cityId: 289,
  cityName: '上海',
  garbageClass: [],
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App appConfigData={appConfigData} />
  </StrictMode>,
);
