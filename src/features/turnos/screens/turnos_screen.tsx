// The courier's weekly shift schedule: pick a day, see its blocks, add or delete one.
import { useEffect, useRef, useState } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { Icon } from '@/common/widgets/icons';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useAction } from '@/platform/state';
import { TurnoModel, weekdayOf } from '../domain/models/turno_model';
import { TurnosService } from '../domain/services/turnos_service';
import { showTimePicker } from '../widgets/time_picker_dialog';
import styles from './turnos_screen.module.css';

/**
 * Shows one day of the weekly schedule at a time and keeps the whole week in a single list. A
 * change goes through guardar, which updates the ref, the state and the stored copy together.
 * Adding a block runs through two time pickers in sequence, then motivoRechazo checks the result
 * against the current list, and only an accepted block is saved. The ref lets that long
 * asynchronous path see the list as it stands when the pickers close, not as it stood at the tap.
 */
const DIAS = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'] as const;

/** Why a new block cannot join the list, as a message key; null when it can. */
export function motivoRechazo(nuevo: TurnoModel, turnos: readonly TurnoModel[]): string | null {
  // Equal times are refused too: 11:00 to 11:00 gives 660 and 660. A block must end later on the
  // same day than it starts, so one running past midnight does not pass.
  if (nuevo.i >= nuevo.f) return 'turno_fin_antes_de_inicio';
  // The list holds the whole week, not just the chosen day, so telling days apart is left to
  // sePisaCon.
  if (turnos.some((t) => t.sePisaCon(nuevo))) return 'turno_se_pisa';
  return null;
}

export function TurnosScreen() {
  // The initializer function makes the load run on mount only, not on each render.
  const [turnos, setTurnos] = useState<TurnoModel[]>(() => TurnosService.cargar());
  const [dia, setDia] = useState(() => weekdayOf(new Date()));
  // Mirrors the state for code that resumes after an await, where the closure's turnos may be an
  // older list.
  const turnosRef = useRef(turnos);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same instance; the initial true alone would be lost.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref is written first, so another change made before the next render builds on this list.
  // The save is not awaited; the screen updates at once.
  const guardar = (lista: TurnoModel[]) => {
    turnosRef.current = lista;
    setTurnos(lista);
    void TurnosService.guardar(lista);
  };

  // Matches by object identity, so it needs the very instance held in the list; an equal copy
  // would remove nothing.
  const eliminar = (turno: TurnoModel) => guardar(turnosRef.current.filter((t) => t !== turno));

  const agregar = async () => {
    // Fixes the day at the moment the adding starts, however long the pickers stay open.
    const diaElegido = dia;
    const inicio = await showTimePicker(tr('hora_inicio'), { hour: 11, minute: 0 });
    // Stops on a cancelled picker, and also when the screen was left meanwhile, so no second
    // dialog opens over another page.
    if (!inicio || !mounted.current) return;
    // Suggests an end three hours after the start, wrapped to a valid hour: 11:00 proposes 14:00,
    // and 22:30 proposes 01:30.
    const fin = await showTimePicker(tr('hora_fin'), { hour: (inicio.hour + 3) % 24, minute: inicio.minute });
    if (!fin || !mounted.current) return;
    // Times are stored as minutes since midnight: 11:00 becomes 660 and 14:00 becomes 840.
    const nuevo = new TurnoModel(diaElegido, inicio.hour * 60 + inicio.minute, fin.hour * 60 + fin.minute);
    const motivo = motivoRechazo(nuevo, turnosRef.current);
    if (motivo) {
      showCustomSnackBar(tr(motivo));
      return;
    }
    guardar([...turnosRef.current, nuevo]);
  };
  // A double tap on the button opens one pair of time pickers.
  const [agregarUnaVez, agregando] = useAction(agregar);

  // Read once per render, so all cards of one pass are compared with the same instant.
  const now = new Date();
  const delDia = turnos.filter((t) => t.d === dia);

  return (
    <div className={styles.page} data-screen="TurnosScreen">
      <CustomAppBarWidget title={tr('mi_horario')} isBackButtonExist onBackPressed={() => Nav.back()} />
      <div className={styles.body}>
        <div className={styles.info}>
          <Icon name="info" size={20} color="var(--color-primary)" />
          <p>{tr('turnos_explicacion')}</p>
        </div>

        <div className={styles.chips} role="tablist">
          {DIAS.map((key, index) => {
            // Days count from 1 for lunes to 7 for domingo; dia and each block's d are compared
            // with this number, so the order of DIAS matters.
            const d = index + 1;
            const selected = d === dia;
            return (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
                onClick={() => setDia(d)}
              >
                <span className={styles.pill}>
                  {tr(key)}
                  {turnos.some((t) => t.d === d) && (
                    <span className={styles.dot} data-testid="dia-con-turnos" />
                  )}
                </span>
              </button>
            );
          })}
        </div>

        {delDia.length === 0 ? (
          <div className={styles.empty}>
            <p>{tr('sin_turnos_este_dia')}</p>
            <p className={styles.hint}>{tr('agregar_bloque')}</p>
          </div>
        ) : (
          <ul className={styles.list}>
            {delDia.map((turno) => {
              const enCurso = turno.cubre(now);
              const label = `${turno.etiquetaInicio} – ${turno.etiquetaFin}`;
              return (
                <li
                  key={`${turno.d}-${turno.i}-${turno.f}`}
                  className={`${styles.card} ${enCurso ? styles.cardActive : ''}`}
                  data-testid="turno"
                >
                  <Icon name="clock" size={22} className={styles.clock} />
                  <div className={styles.times}>
                    <span className={styles.label}>{label}</span>
                    {enCurso && <span className={styles.current}>{tr('turno_en_curso')}</span>}
                  </div>
                  <button
                    type="button"
                    className={styles.delete}
                    aria-label={`${tr('delete')} ${label}`}
                    onClick={() => eliminar(turno)}
                  >
                    <Icon name="delete" size={22} />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <button
        type="button"
        className={styles.fab}
        aria-disabled={agregando}
        aria-busy={agregando}
        onClick={() => agregarUnaVez()}
      >
        <Icon name="add" size={22} />
        <span>{tr('agregar_bloque')}</span>
      </button>
    </div>
  );
}

TurnosScreen.screenName = 'TurnosScreen';
