import { defineConfig, mergeConfig, type ConfigEnv, type Plugin, type UserConfig } from 'vite';
import appConfig from '../../vite.config';
import { V2_RULE, V2_STYLESHEET } from './release';

function restyle(): Plugin {
  return {
    name: 'vantrel-e2e-restyle',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0]!.endsWith(V2_STYLESHEET)) return `${code}\n${V2_RULE}\n`;
      return undefined;
    },
  };
}

// The app's own build with one style changed, as a release with a CSS-only change.
export default defineConfig((env: ConfigEnv) => {
  const base = typeof appConfig === 'function' ? appConfig(env) : appConfig;
  return mergeConfig(base as UserConfig, { plugins: [restyle()] });
});
