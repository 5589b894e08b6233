// One dispatch (planilla): its reconciliation, a new deposit and the deposits already reported.
import type { Dispatch } from '@/domain';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { Dialog } from '@/ui/dialog';
import { MISSING } from '@/ui/format';
import { Cuadre } from './cuadre';
import { DepositHistory } from './deposit-history';
import { NewDepositForm } from './deposit-form';

export function SheetModal({
  dispatch,
  onClose,
}: {
  dispatch: Dispatch | null;
  onClose: () => void;
}) {
  return (
    <Dialog
      visible={dispatch !== null}
      title={dispatch ? `Planilla ${dispatch.number ?? MISSING}` : undefined}
      onClose={onClose}
      avoidKeyboard
      maxHeight="85%"
      footer={<ConfirmButtons cancelLabel="Cerrar" onCancel={onClose} />}
    >
      {/* Mounted per opening: closing clears the form. */}
      {dispatch && (
        <>
          <Cuadre dispatch={dispatch} />
          <NewDepositForm dispatch={dispatch} />
          <DepositHistory dispatch={dispatch} />
        </>
      )}
    </Dialog>
  );
}
