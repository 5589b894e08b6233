import { ComingSoon } from '@/ui/coming-soon';

export function ChatScreen() {
  return <ComingSoon title="Chat" />;
}
