// npm run build: the production build into www/, made as every build of the app is.
import { ensureBuild, ensurePackages } from './setup.mjs';

ensurePackages();
ensureBuild({ force: true });
