/*
 * Draws the full-screen page that changes many prices by a percentage, plus the button that opens
 * it. The page holds no form state of its own: useAjustePrecios supplies the typed values, the
 * preview, the message and the running job, and each edit goes back through one of its callbacks.
 * The hook's previa is a tagged union, which VistaPrevia turns into a hint, an alert or a sample
 * of the new prices. One flag, libre, derived from a.ocupado, locks the fields, the choices and
 * both ways of leaving while an apply or an undo runs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { startTransition, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { digitos } from '../records/numbers';
import { Boton } from '../ui/Boton';
import { BotonVolver } from '../ui/BotonVolver';
import { Capa } from '../ui/Capa';
import { Eleccion } from '../ui/Eleccion';
import { Pantalla } from '../ui/Pantalla';
import { colores, letra, radio } from '../ui/tema';
import { CORTE_LARGO, SIN_ANILLO } from '../ui/texto';
import { Texto } from '../ui/Texto';
import { ALERTA_PORCENTAJE, FALTA_TEXTO, filaPrevia, NINGUNO_COINCIDE, REDONDEOS, type Redondeo } from './ajustePrecios';
import { useAjustePrecios, type Previa, type TipoFiltro } from './useAjustePrecios';

/**
 * Caps the rows drawn in the preview, whatever the number of changed products. The rest are only
 * counted, so a large catalog does not put a row per product inside the ScrollView, which draws
 * all its children at once.
 */
const FILAS_DE_MUESTRA = 5;

/**
 * Built once at load from REDONDEOS, so a rounding step added there appears here too. The step
 * itself stays as valor and only the label gets the peso sign: a step of 50 would read "$50".
 */
const OPCIONES_REDONDEO = REDONDEOS.map((r) => ({ valor: r, texto: `$${r}` }));
/**
 * The annotation ties each valor to TipoFiltro, so a misspelt filter fails to compile. 'contienen'
 * is also the value that makes the page show the text field below the choice.
 */
const OPCIONES_FILTRO: { valor: TipoFiltro; texto: string }[] = [
  { valor: 'todos', texto: 'Todos' },
  { valor: 'contienen', texto: 'Los que contienen' },
];

/** "Ajustar precios", opened from STOCK: many prices changed by a percentage, previewed first, undoable. */
export function AjustarPrecios({ visible, onCerrar }: { visible: boolean; onCerrar: () => void }) {
  // The hook is called on each render, open or closed, and is told which through visible. Its
  // state therefore belongs to this component and lasts as long as it stays mounted, not as long
  // as the page is on screen.
  const a = useAjustePrecios(visible);
  // True only when no job runs. The page tells 'aplicando' and 'deshaciendo' apart just to pick
  // which button shows its busy text; everything else asks libre.
  const libre = a.ocupado === null;
  // The one way out, shared by Back and BotonVolver. It does nothing during a job, so the page
  // stays up until the result can be shown. The hook is cleared before the parent is told, because
  // the component may stay mounted and would otherwise open again with the old form.
  const cerrar = () => {
    if (!libre) return;
    a.limpiar();
    onCerrar();
  };

  // With the keyboard up, keyboardShouldPersistTaps="handled" lets the first tap reach a button
  // instead of only hiding the keyboard. The text filter's field exists only under 'contienen',
  // but its value lives in the hook, so unmounting the field does not by itself lose the text. The
  // undo button shows when there is something to undo and also while the undo runs: the second
  // condition keeps "Deshaciendo…" on screen even if deshacible becomes null before the job ends.
  return (
    <Capa visible={visible} animationType="slide" presentationStyle="fullScreen" statusBarTranslucent onAtras={cerrar}>
      <Pantalla arriba={20} abajo={16}>
        <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
          <Text style={estilos.titulo} role="heading">
            Ajustar precios
          </Text>

          <Text style={estilos.etiqueta} nativeID="etiqueta-porcentaje">
            Porcentaje
          </Text>
          <View style={estilos.filaPorcentaje}>
            <Campo
              accessibilityLabel="Porcentaje"
              aria-labelledby="etiqueta-porcentaje"
              keyboardType="numeric"
              placeholder="Por ejemplo 12,5 o -5"
              placeholderTextColor={colores.marcadorCampo}
              value={a.porcentaje}
              onChangeText={a.cambiarPorcentaje}
              editable={libre}
            />
            <Text style={estilos.signo}>%</Text>
          </View>

          <Text style={estilos.etiqueta}>Redondeo</Text>
          <Eleccion<Redondeo>
            etiqueta="Redondeo"
            opciones={OPCIONES_REDONDEO}
            elegida={a.redondeo}
            onElegir={a.elegirRedondeo}
            disabled={!libre}
          />
          <Text style={estilos.pista}>Cada precio nuevo sube hasta el múltiplo siguiente.</Text>

          <Text style={estilos.etiqueta}>Productos</Text>
          <Eleccion<TipoFiltro>
            etiqueta="Productos"
            opciones={OPCIONES_FILTRO}
            elegida={a.tipoFiltro}
            onElegir={a.elegirFiltro}
            disabled={!libre}
          />
          {a.tipoFiltro === 'contienen' ? (
            <Campo
              accessibilityLabel="Texto que contienen"
              placeholder="Nombre o código"
              placeholderTextColor={colores.marcadorCampo}
              value={a.textoFiltro}
              onChangeText={a.cambiarTextoFiltro}
              editable={libre}
              autoCorrect={false}
              autoCapitalize="none"
            />
          ) : null}

          <VistaPrevia previa={a.previa} />

          {a.mensaje !== null ? (
            <View style={estilos.mensaje} role="status">
              <Text style={estilos.mensajeTexto}>{a.mensaje}</Text>
            </View>
          ) : null}

          <Boton
            variante="exito"
            ocupado={a.ocupado === 'aplicando'}
            textoOcupado="Aplicando…"
            onPress={a.aplicar}
            style={[estilos.boton, !libre && estilos.deshabilitado]}
          >
            <Ionicons name="checkmark-circle" size={22} color={colores.sobreColor} />
            <Texto rol="botonMedio" style={estilos.botonTexto}>
              APLICAR
            </Texto>
          </Boton>
          {a.deshacible !== null || a.ocupado === 'deshaciendo' ? (
            <Boton
              variante="busqueda"
              ocupado={a.ocupado === 'deshaciendo'}
              textoOcupado="Deshaciendo…"
              onPress={a.deshacer}
              style={[estilos.boton, !libre && estilos.deshabilitado]}
            >
              <Ionicons name="arrow-undo" size={22} color={colores.sobreColor} />
              <Texto rol="botonMedio" style={estilos.botonTexto}>
                DESHACER AJUSTE
              </Texto>
            </Boton>
          ) : null}
        </ScrollView>
        <BotonVolver onPress={cerrar} disabled={!libre} />
      </Pantalla>
    </Capa>
  );
}

/**
 * A field of the page, its border thicker while it has the focus. The field alone draws again as
 * it gains or loses it: the press on APLICAR takes the focus, and drawing the whole page then
 * came before the apply began. The focus lost is drawn in a render that yields: drawn at once, it
 * stood between the press and the click that starts the apply (bench: "APLICAR → Precios
 * actualizados").
 */
function Campo(props: Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'>) {
  // The focus is local state, so a change redraws this field and not its parent. Gaining it is an
  // urgent update and losing it a transition, which React may interrupt for more pressing work.
  // The handlers and the style come after the spread and so win over the props, and the Omit type
  // stops a caller from passing ones that would be dropped.
  const [foco, setFoco] = useState(false);
  return (
    <TextInput
      {...props}
      onFocus={() => setFoco(true)}
      onBlur={() => startTransition(() => setFoco(false))}
      style={[estilos.campo, SIN_ANILLO, foco && estilos.campoFoco]}
    />
  );
}

/**
 * Each early return handles one state that has no calculation. A percentage not yet typed gets a
 * plain hint, while an invalid one gets role="alert", so that a page just opened does not greet
 * the user with an error.
 */
function VistaPrevia({ previa }: { previa: Previa }) {
  if (previa.tipo === 'sinPorcentaje') return <Text style={estilos.pista}>Escribí el porcentaje para ver cómo quedan los precios.</Text>;
  if (previa.tipo === 'porcentajeInvalido') {
    return (
      <View style={estilos.error} role="alert">
        <Text style={estilos.errorTitulo}>{ALERTA_PORCENTAJE.titulo}</Text>
        <Text style={estilos.errorTexto}>{ALERTA_PORCENTAJE.mensaje}</Text>
      </View>
    );
  }
  // A filter with no text is an unfinished form, so it is drawn as a hint; a text that matches no
  // product is a result, and is drawn as an alert.
  if (previa.tipo === 'faltaTexto') return <Text style={estilos.pista}>{FALTA_TEXTO}</Text>;
  if (previa.tipo === 'ninguno') {
    return (
      <View style={estilos.error} role="alert">
        <Text style={estilos.errorTexto}>{NINGUNO_COINCIDE}</Text>
      </View>
    );
  }
  // The returns above narrow the union to the variant that carries calculo. A new variant without
  // it would make this line fail to compile until it gets a branch of its own.
  const { calculo } = previa;
  // With 12 changes the list shows 5 rows and then "y 7 productos más"; with exactly 5 that line
  // is left out. The index in the key keeps keys distinct even if two entries share a product id.
  // The unchanged count is shown even at 0, the out-of-range one only above 0.
  return (
    <View style={estilos.previa} testID="vista-previa">
      <Text style={estilos.previaTitulo}>{`${digitos(calculo.elegidos)} productos`}</Text>
      {calculo.cambios.slice(0, FILAS_DE_MUESTRA).map((c, i) => (
        <Text key={`${i}-${c.producto.id}`} style={[estilos.previaFila, CORTE_LARGO]}>
          {filaPrevia(c)}
        </Text>
      ))}
      {calculo.cambios.length > FILAS_DE_MUESTRA ? (
        <Text style={estilos.previaNota}>{`y ${digitos(calculo.cambios.length - FILAS_DE_MUESTRA)} productos más cambian de precio.`}</Text>
      ) : null}
      <Text style={estilos.previaNota}>{`${digitos(calculo.sinCambio)} productos no cambian de precio.`}</Text>
      {calculo.fueraDeRango > 0 ? (
        <Text
          style={estilos.previaAviso}
        >{`${digitos(calculo.fueraDeRango)} productos quedan como están: su precio nuevo sería demasiado grande.`}</Text>
      ) : null}
    </View>
  );
}

/** The button on STOCK that opens the page, beside the report's. */
export function BotonAjustarPrecios({ onPress, style }: { onPress: () => void; style: StyleProp<ViewStyle> }) {
  // Holds no state: the caller decides what opening means and gives the layout, since the button
  // shares a row whose proportions are set there.
  return (
    <Boton variante="primario" onPress={onPress} style={style}>
      <Ionicons name="pricetags" size={22} color={colores.sobreColor} />
      <Texto rol="botonMedio" style={estilos.botonTexto}>
        AJUSTAR PRECIOS
      </Texto>
    </Boton>
  );
}

/**
 * campoFoco takes from the padding what it adds to the border, so the text does not shift on
 * focus: 1 + 12 and 2 + 11 both make 13 across, 1 + 10 and 2 + 9 both make 11 down. Change one
 * side of a sum and the other must follow.
 */
const estilos = StyleSheet.create({
  contenido: { paddingBottom: 12 },
  titulo: { fontSize: letra.titulo, fontWeight: 'bold', color: colores.texto, marginBottom: 12 },
  etiqueta: { fontSize: letra.nota, fontWeight: 'bold', color: colores.textoSecundario, marginTop: 14, marginBottom: 6 },
  pista: { fontSize: letra.pista, color: colores.textoTenue, marginTop: 8 },
  filaPorcentaje: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  campo: {
    flex: 1,
    borderWidth: 1,
    borderColor: colores.bordeCampo,
    borderRadius: radio.campo,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: letra.campo,
    color: colores.texto,
    backgroundColor: colores.superficie,
    marginTop: 4,
  },
  campoFoco: { borderColor: colores.primario, borderWidth: 2, paddingHorizontal: 11, paddingVertical: 9 },
  signo: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.textoFuerte },
  previa: { backgroundColor: colores.superficie, borderRadius: radio.fila, padding: 14, marginTop: 16, gap: 4 },
  previaTitulo: { fontSize: letra.subtitulo, fontWeight: 'bold', color: colores.texto, marginBottom: 4 },
  previaFila: { fontSize: letra.cuerpo, color: colores.textoFuerte },
  previaNota: { fontSize: letra.nota, color: colores.textoSecundario, marginTop: 4 },
  previaAviso: { fontSize: letra.nota, color: colores.peligroTexto, marginTop: 4 },
  error: { backgroundColor: colores.peligroSuave, borderRadius: radio.fila, padding: 12, marginTop: 16 },
  errorTitulo: { fontSize: letra.cuerpo, fontWeight: 'bold', color: colores.peligroTexto },
  errorTexto: { fontSize: letra.nota, color: colores.peligroTexto },
  mensaje: { backgroundColor: colores.exitoSuave, borderRadius: radio.fila, padding: 12, marginTop: 16 },
  mensajeTexto: { fontSize: letra.cuerpo, fontWeight: 'bold', color: colores.texto },
  boton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radio.fila,
    paddingVertical: 15,
    marginTop: 14,
  },
  deshabilitado: { opacity: 0.6 },
  botonTexto: { flexShrink: 1, textAlign: 'center' },
});
