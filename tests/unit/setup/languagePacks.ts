// Every language pack loaded, in pack order, as the language menu would load
// them one by one: tests read texts of any pack without waiting.
import { loadPack, packCodes } from '@/languages';

for (const code of packCodes) await loadPack(code);
