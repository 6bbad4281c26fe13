// Evaluates the upload-key guard of app/build.gradle as Gradle would run it, with
// stand-ins for what Gradle gives a build script: findProperty, the project,
// gradle.taskGraph.whenReady and GradleException. Run by
// tools/checks/upload-key-guard.mjs: groovy upload-key-guard.groovy GUARD_FILE CASE_JSON,
// where the case names the tasks of the app (tasks) and of another module
// (otherTasks) in the task graph, and the Gradle properties that are set (props).
// Prints RAN THROUGH, or STOPPED and the message that stopped the build.
class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

def (guardFile, caseJson) = args
def given = new groovy.json.JsonSlurper().parseText(caseJson)
def app = new Object(), library = new Object()
def listeners = []
def binding = new Binding(
    project: app,
    gradle: [taskGraph: [whenReady: { Closure listener -> listeners << listener }]],
    findProperty: { String name -> given.props[name] },
)
new GroovyShell(this.class.classLoader, binding).evaluate(new File(guardFile))
def tasks = given.tasks.collect { [project: app, name: it] } + given.otherTasks.collect { [project: library, name: it] }
try {
    listeners.each { it([allTasks: tasks]) }
    println 'RAN THROUGH'
} catch (GradleException stop) {
    println "STOPPED ${stop.message.replace('\n', ' ')}"
}
