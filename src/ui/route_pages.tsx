import React from 'react';

import { registerRoutePage } from '../utils/routes';
import { LanguagePage } from './language/language_page';

// Every page the route table opens; a known name without a page here shows the unknown-route page.
registerRoutePage('/language_page', ({ argument }) => <LanguagePage fromSettings={argument} />);
