/*
 * Offers a navigation card for work documents; the caller's `onPress` decides where it leads.
 */
import { FolderOpen } from 'lucide-react';
import { NavigationCard } from '../../shared/widgets';

export function DocumentsCard({ onPress }: { onPress?: () => void }) {
  return <NavigationCard icon={FolderOpen} title="My Documents" subtitle="Upload and manage your work documents" onPress={onPress} />;
}
