// The home's figures count what was sent: read again after a synchronisation that sent anything.
import { registerKeysAfterSync } from '@/offline/sync-registry';
import { registerDatedReads } from '@/session/dated-reads';
import { homeKeys } from './queries';
import './sign-out';

registerKeysAfterSync('home', [homeKeys.todayAll, homeKeys.weekAll, homeKeys.monthAll]);

// Days and periods kept under their first day: the saved cache drops those long gone.
registerDatedReads('day', homeKeys.todayAll);
registerDatedReads('week', homeKeys.weekAll, homeKeys.returnsAll);
registerDatedReads('month', homeKeys.monthAll);
