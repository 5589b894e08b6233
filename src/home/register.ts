// The home's figures count what was sent: read again after a synchronisation that sent anything.
import { registerKeysAfterSync } from '@/offline/sync-registry';
import { homeKeys } from './queries';
import './sign-out';

registerKeysAfterSync('home', [homeKeys.todayAll, homeKeys.weekAll, homeKeys.monthAll]);
