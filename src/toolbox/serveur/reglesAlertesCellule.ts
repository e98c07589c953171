// Embedded-server access to a multi-cell cell's alert documents: the cell's active members read
// them; the app writes none of them, so nothing here grants a write.
import { registerRules } from '../../core/backend/embedded/registry';
import { estMembreActifDeLaCellule } from '../../cells/serveur/reglesCellules';

registerRules('cells/{cellId}/alerts/{alerteId}', {
  read: (ctx) => estMembreActifDeLaCellule(ctx, ctx.params.cellId),
});
