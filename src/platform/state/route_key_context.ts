// Which stack entry a component renders in, so controllers its hooks build die with that entry
// (also when it renders while another entry is on top).
import { createContext } from 'react';

export const RouteKeyContext = createContext<string | undefined>(undefined);
