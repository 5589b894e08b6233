export { ChatScreen as default } from '@/device/chat-screen';
